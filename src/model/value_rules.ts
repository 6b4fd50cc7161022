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

/** A rule a number must keep, and what a number that breaks it is told, after the field's name. */
export interface NumberRule {
  readonly accepts: (value: number) => boolean;
  readonly problem: string;
}

export const DEV_TEMPERATURE_RULE: NumberRule = {
  accepts: isDevTemperature,
  problem: `应在 ${MIN_DEV_TEMPERATURE} 至 ${MAX_DEV_TEMPERATURE} ℃ 之间`,
};
export const DEV_SECONDS_RULE: NumberRule = { accepts: isDevSeconds, problem: `超过 ${MAX_DEV_SECONDS} 秒` };
export const STEP_SECONDS_RULE: NumberRule = {
  accepts: isStepSeconds,
  problem: `超过 ${MAX_STEP_SECONDS} 秒`,
};
export const VOLUME_RULE: NumberRule = { accepts: isVolume, problem: '不是可用的量' };

/** The longest name a favourite may have, in characters as a reader counts them (an emoji is one). */
export const MAX_FAV_NAME_LENGTH = 60;

/** Why a name is too long for a restore to take, or undefined. */
export function favNameTooLong(name: string): string | undefined {
  return exceedsGraphemes(name, MAX_FAV_NAME_LENGTH) ? `名称超过 ${MAX_FAV_NAME_LENGTH} 个字符` : undefined;
}

/** Whether `text` has more than `limit` characters as a reader counts them (an emoji with its modifiers is one). */
export function exceedsGraphemes(text: string, limit: number): boolean {
  // Every character takes at least one code unit, and at most a few dozen in practice: count only when unclear.
  if (text.length <= limit) return false;
  let count = 0;
  for (const _segment of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) {
    if (++count > limit) return true;
  }
  return false;
}
