// The limits of a development's values, held once: the app's own fields, the restore of a backup file
// and a shared link all check against these, so nothing from outside holds what a field would refuse.

/** The temperatures a development may be set to, °C. */
export const MIN_DEV_TEMPERATURE = 14;
export const MAX_DEV_TEMPERATURE = 30;

/** Ten hours: no step of a hand development lasts longer; a bigger figure is a typing slip. */
export const MAX_STEP_SECONDS = 10 * 60 * 60;

/** A development time is a step like the others, and has the same bound. */
export const MAX_DEV_SECONDS = MAX_STEP_SECONDS;

/** Whether `celsius` is a temperature the temperature field takes. */
export function isDevTemperature(celsius: number): boolean {
  return Number.isFinite(celsius) && celsius >= MIN_DEV_TEMPERATURE && celsius <= MAX_DEV_TEMPERATURE;
}

/** Whether `seconds` is a step time the step dialogs take: whole seconds from 0 to ten hours. */
export function isStepSeconds(seconds: number): boolean {
  return Number.isInteger(seconds) && seconds >= 0 && seconds <= MAX_STEP_SECONDS;
}

/** Whether `seconds` is a development time: whole seconds within the steps' bound. */
export function isDevSeconds(seconds: number): boolean {
  return Number.isInteger(seconds) && seconds >= 0 && seconds <= MAX_DEV_SECONDS;
}

/** Whether `ml` is an amount the dilution calculator takes, or gives for water and stock: any finite number. */
export function isVolume(ml: number): boolean {
  return Number.isFinite(ml);
}
