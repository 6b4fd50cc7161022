// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installCueOutput } from '../platform/cue_output';
import { installHost } from '../platform/host';
import { FakeCueOutput } from '../platform/testing/fake_cue_output';
import { FakeHost } from '../platform/testing/fake_host';
import { CueSwitch } from './cue_switch';
import { cueSettings, readCueSettings } from './cue_settings';

/**
 * Replaced before each test; the tests look into it for what was stored and how often the audio
 * was woken.
 */
let audio: FakeCueOutput;

beforeEach(() => {
  installHost(new FakeHost());
  audio = new FakeCueOutput();
  // The settings module caches what it read for one output and reads again when the output is
  // another object. A new fake per test therefore also clears the setting left by the test before.
  installCueOutput(audio);
});

// Without this, switches rendered by an earlier test would still be found by the queries of the
// next.
afterEach(cleanup);

/**
 * A name given as a string must match in full, so the options button, whose name only begins the
 * same way, is left out.
 */
const switches = () => screen.getAllByRole('button', { name: '提示音' });

describe('the cue switch', () => {
  it('is off at first; one tap turns cues on for every switch, keeps it and wakes the audio; the next turns them off', () => {
    render(
      <>
        <CueSwitch />
        <CueSwitch />
      </>,
    );
    expect(switches().map((button) => button.getAttribute('aria-pressed'))).toEqual(['false', 'false']);
    // With cues off the app does not touch the audio output.
    expect(audio.wakes).toBe(0);
    fireEvent.click(switches()[0]!);
    expect(switches().map((button) => button.getAttribute('aria-pressed'))).toEqual(['true', 'true']);
    expect(audio.wakes).toBeGreaterThan(0);
    // Parsed with the app's own reader, which shows that the stored text can be read back at the
    // next launch.
    expect(readCueSettings(audio.settings.get('tavrino.cues')).on).toBe(true);
    // Turned off at the other switch than the one that turned it on, to show that both follow one
    // setting.
    fireEvent.click(switches()[1]!);
    expect(switches()[0]!.getAttribute('aria-pressed')).toBe('false');
    expect(readCueSettings(audio.settings.get('tavrino.cues')).on).toBe(false);
  });

  it('starts from what was kept at the last launch', () => {
    // Must be stored before rendering: the first read is cached, and later edits to the store
    // itself would go unseen.
    audio.settings.set('tavrino.cues', JSON.stringify({ on: true, speech: false, noPlan: 'every30' }));
    render(<CueSwitch />);
    expect(switches()[0]!.getAttribute('aria-pressed')).toBe('true');
  });

  it('offers speech and the three no-plan choices, every 60 s chosen at first', () => {
    render(<CueSwitch />);
    fireEvent.click(screen.getByRole('button', { name: '提示音选项' }));
    const menu = screen.getByRole('menu');
    const speech = within(menu).getByRole('menuitemcheckbox', { name: '语音播报' });
    expect(speech.getAttribute('aria-checked')).toBe('true');
    const choices = within(menu).getAllByRole('menuitemradio');
    expect(choices.map((item) => [item.textContent, item.getAttribute('aria-checked')])).toEqual([
      ['每 30 秒', 'false'],
      ['每 60 秒', 'true'],
      ['不提示搅动', 'false'],
    ]);
    fireEvent.click(choices[2]!);
    fireEvent.click(speech);
    // Each change is merged into the current setting, so the second click keeps the first one's
    // choice, and neither turns the cues on.
    expect(cueSettings()).toEqual({ on: false, speech: false, noPlan: 'none' });
  });
});

describe('readCueSettings', () => {
  // Fields fall back one by one: an unknown choice leaves `on` true as stored. A value of the
  // wrong type is not converted, so a `speech` of 0 gives the default true, not false.
  it.each([
    ['nothing stored', undefined, { on: false, speech: true, noPlan: 'every60' }],
    ['text that is no JSON', '{on', { on: false, speech: true, noPlan: 'every60' }],
    ['an unknown choice', '{"on":true,"noPlan":"every5"}', { on: true, speech: true, noPlan: 'every60' }],
    ['a value of the wrong kind', '{"on":"yes","speech":0}', { on: false, speech: true, noPlan: 'every60' }],
    ['all three', '{"on":true,"speech":false,"noPlan":"none"}', { on: true, speech: false, noPlan: 'none' }],
  ])('reads %s', (_name, text, expected) => {
    expect(readCueSettings(text)).toEqual(expected);
  });
});
