// The timer's sound cues as the browser plays them: every tone's start and stop on the Web Audio clock
// and every vibration are recorded by wrapping `AudioScheduledSourceNode.prototype.start/stop` and
// `navigator.vibrate` before the app loads. Everything is done with a finger.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openTimer, topPage } from './app';

interface ToneCall {
  readonly id: number;
  /** The time asked for, audio-clock seconds; undefined for "now". */
  readonly when: number | undefined;
  /** The audio clock when the call was made. */
  readonly audioNow: number;
}

interface VibrateCall {
  readonly pattern: unknown;
  readonly audioNow: number | undefined;
}

interface CueRecord {
  readonly starts: ToneCall[];
  readonly stops: ToneCall[];
  readonly vibrations: VibrateCall[];
}

declare global {
  interface Window {
    __cues: CueRecord;
    __cueContext: BaseAudioContext | undefined;
  }
}

function recordCues(): void {
  const record: CueRecord = { starts: [], stops: [], vibrations: [] };
  window.__cues = record;
  const ids = new WeakMap<object, number>();
  let next = 0;
  const idOf = (node: object) => {
    if (!ids.has(node)) ids.set(node, next++);
    return ids.get(node)!;
  };
  const proto = AudioScheduledSourceNode.prototype;
  const start = proto.start;
  const stop = proto.stop;
  proto.start = function (this: AudioScheduledSourceNode, when?: number) {
    window.__cueContext = this.context;
    record.starts.push({ id: idOf(this), when, audioNow: this.context.currentTime });
    return start.call(this, when);
  };
  proto.stop = function (this: AudioScheduledSourceNode, when?: number) {
    record.stops.push({ id: idOf(this), when, audioNow: this.context.currentTime });
    return stop.call(this, when);
  };
  Object.defineProperty(Navigator.prototype, 'vibrate', {
    configurable: true,
    value: (pattern: unknown) => {
      record.vibrations.push({ pattern, audioNow: window.__cueContext?.currentTime });
      return true;
    },
  });
}

const cues = (page: Page) => page.evaluate(() => window.__cues);
const audioNow = (page: Page) => page.evaluate(() => window.__cueContext?.currentTime ?? -1);
const countdown = (page: Page, step: string) => topPage(page).getByRole('button', { name: `${step}计时` });

async function tap(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await target.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Sets the stop bath's time through its dialog, by touch. */
async function setStopTime(page: Page, seconds: string): Promise<void> {
  await tap(topPage(page).getByText('停显时间请参考您使用的停显液'));
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').fill(seconds);
  await tap(dialog.getByRole('button', { name: '确认' }));
  await expect(dialog).toBeHidden();
  await expect(countdown(page, '停显').getByRole('timer')).toHaveText(`0 : ${seconds}`);
}

/** The tones started in this run, as seconds after the first, rounded to the millisecond. */
function offsets(starts: readonly ToneCall[], from: number): number[] {
  return starts.map((call) => Math.round(((call.when ?? call.audioNow) - from) * 1000) / 1000);
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(recordCues);
});

test('with cues untouched, a 25-s stop bath schedules nothing and does not vibrate', async ({ page }) => {
  test.slow();
  await openTimer(page);
  const cueSwitch = topPage(page).getByRole('button', { name: '提示音', exact: true });
  await expect(cueSwitch).toHaveAttribute('aria-pressed', 'false');
  await setStopTime(page, '25');
  await tap(countdown(page, '停显'));
  await expect(countdown(page, '停显')).toHaveAttribute('data-state', 'finished', { timeout: 35_000 });
  await page.waitForTimeout(1000);
  expect(await cues(page)).toEqual({ starts: [], stops: [], vibrations: [] });
});

test('with cues on, a 25-s stop bath schedules the warning at 15 s and the end at 25 s, and vibrates at 25 s', async ({
  page,
}) => {
  test.slow();
  await openTimer(page);
  const cueSwitch = topPage(page).getByRole('button', { name: '提示音', exact: true });
  await tap(cueSwitch);
  await expect(cueSwitch).toHaveAttribute('aria-pressed', 'true');
  const box = (await cueSwitch.boundingBox())!;
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
  await setStopTime(page, '25');
  await tap(countdown(page, '停显'));
  await expect.poll(async () => (await cues(page)).starts.length).toBe(4);
  const { starts } = await cues(page);
  const from = starts[0]!.audioNow;
  // The warning, then the end's three tones, each within 50 ms of its time on the audio clock (read a
  // few ms after the tap that started the countdown).
  const expected = [15, 25, 25.22, 25.44];
  const found = offsets(starts, from);
  expect(found).toHaveLength(expected.length);
  for (const [i, at] of expected.entries()) expect(Math.abs(found[i]! - at)).toBeLessThan(0.05);

  await expect.poll(async () => (await cues(page)).vibrations.length, { timeout: 35_000 }).toBe(1);
  const [vibration] = (await cues(page)).vibrations;
  // Fired from the end's first tone as it ends, 0.12 s after it starts; the event loop adds a little.
  expect(vibration!.audioNow! - from).toBeGreaterThan(25);
  expect(vibration!.audioNow! - from).toBeLessThan(25.5);
  expect(vibration!.pattern).toEqual([400, 150, 400, 150, 400]);
});

test('with cues on from the last launch, HP5 Plus in ID-11 agitates at 0, 10, 60 and 70 s on the audio clock; a pause at 76 s cancels every tone after it', async ({
  page,
}) => {
  test.setTimeout(180_000);
  // Turned on at an earlier launch: the tap that starts the countdown is the one that wakes the audio.
  await page.addInitScript(() => localStorage.setItem('tavrino.cues', JSON.stringify({ on: true })));
  await openTimer(page);
  await expect(topPage(page).getByRole('button', { name: '提示音', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const develop = countdown(page, '显影A');
  await expect(develop.getByRole('timer')).toHaveText('7 : 30');
  await tap(develop);
  await expect.poll(async () => (await cues(page)).starts.length).toBeGreaterThan(4);
  const { starts } = await cues(page);
  const from = starts[0]!.audioNow;
  const at = offsets(starts, from);
  for (const [i, expected] of [0, 10, 60, 70].entries())
    expect(Math.abs(at[i]! - expected)).toBeLessThan(0.05);
  // Every minute to 7:00, then the warning at 7:20 and the end at 7:30.
  expect(at.map((s) => Math.round(s * 10) / 10)).toEqual(
    expect.arrayContaining([120, 130, 420, 430, 440, 450, 450.2, 450.4]),
  );

  await expect.poll(() => audioNow(page), { timeout: 90_000, intervals: [1000] }).toBeGreaterThan(from + 76);
  await tap(develop);
  await expect(develop).toHaveAttribute('data-state', 'paused');
  const pausedAt = await audioNow(page);
  const { stops } = await cues(page);
  const later = starts.filter((call) => call.when! > pausedAt);
  expect(later.length).toBeGreaterThan(10);
  for (const tone of later) {
    const cancel = stops.find((call) => call.id === tone.id && call.when === undefined);
    expect(cancel, `the tone at ${tone.when! - from} s is cancelled`).toBeDefined();
    expect(cancel!.audioNow).toBeLessThanOrEqual(pausedAt + 0.1);
  }
  // What had sounded is left alone.
  for (const tone of starts.filter((call) => call.when! < from + 71))
    expect(stops.some((call) => call.id === tone.id && call.when === undefined)).toBe(false);
});

test('turning cues off while a countdown runs cancels what was pending', async ({ page }) => {
  await openTimer(page);
  const cueSwitch = topPage(page).getByRole('button', { name: '提示音', exact: true });
  await tap(cueSwitch);
  await tap(countdown(page, '停显'));
  await expect.poll(async () => (await cues(page)).starts.length).toBe(4);
  await tap(cueSwitch);
  await expect(cueSwitch).toHaveAttribute('aria-pressed', 'false');
  const { starts, stops } = await cues(page);
  for (const tone of starts)
    expect(stops.some((call) => call.id === tone.id && call.when === undefined)).toBe(true);
  await expect(countdown(page, '停显')).toHaveAttribute('data-state', 'running');
});

test('cues follow their countdown while the favourites page covers the timer', async ({ page }) => {
  await openTimer(page);
  await tap(topPage(page).getByRole('button', { name: '提示音', exact: true }));
  await tap(countdown(page, '停显'));
  await expect.poll(async () => (await cues(page)).starts.length).toBe(4);
  await tap(topPage(page).getByRole('button', { name: '添加收藏' }));
  const dialog = page.getByRole('dialog', { name: '输入收藏名' });
  await tap(dialog.getByRole('button', { name: '确认' }));
  await tap(page.getByRole('button', { name: '查看' }));
  await expect(topPage(page).getByRole('button', { name: '停显计时' })).toHaveCount(0);
  await page.waitForTimeout(500);
  const { starts, stops } = await cues(page);
  // Nothing cancelled, nothing scheduled anew: the tones stand as the countdown started them.
  expect(starts).toHaveLength(4);
  expect(stops.filter((call) => call.when === undefined)).toEqual([]);
});
