// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevDetails } from '../model/dev_detail';
import { DevInfo } from '../model/dev_info';
import { NOT_RECOMMENDED_TEXT, unevenText, type TemperatureBasis } from '../model/dev_temperature';
import { FilmInfo } from '../model/film_info';
import { SetupFlows, type SetupFlow } from '../model/setup_flow';
import { installHost } from '../platform/host';
import { FakeHost } from '../platform/testing/fake_host';
import { Navigator } from '../widgets/navigator';
import { ConfirmPage } from './confirm_page';
import { FAILED_TEXT, MISSING_TEXT, _validTemper } from './dev_temperature_setup';

/**
 * vi.mock calls are moved above the imports, so the stub their factory uses has to exist by then;
 * vi.hoisted creates it early enough. A plain const would still be uninitialised when the factory
 * runs.
 */
const db = vi.hoisted(() => ({
  getTemperatureBasis: vi.fn<(details: unknown) => Promise<TemperatureBasis | undefined>>(),
}));

vi.mock('../dao/dao', () => ({ DbManager: { instance: db } }));
vi.mock('../widgets/vector_animation', () => ({ VectorAnimation: () => null }));

// F-4043's T-MAX Developer 1+4 line and the sheet's short-time limit.
const kodakLine: TemperatureBasis = {
  timeA: 405,
  timeB: 0,
  tempC: 20,
  line: {
    document: 'Kodak F-4043',
    page: 3,
    times: [
      { tempC: 18, timeS: null },
      { tempC: 20, timeS: 405 },
      { tempC: 22, timeS: 360 },
      { tempC: 24, timeS: 330 },
    ],
  },
  rule: { kind: 'columns' },
  // A limit of its own, so the warning is seen to name it.
  unevenBelowS: 360,
};

/**
 * The defaults equal the row's own figures, 405 s at 20 °C. Passing another temperature and time
 * imitates a favourite saved after a conversion.
 */
function record(temper = 20, devTimeA = 405): DevDetails {
  const dev = DevInfo.fromMap({ _id: 3, ZDEVELOPERNAME: 'Kodak T-MAX Developer', ZDEVELOPERDILUTION: '1+4' });
  dev.filmInfo = new FilmInfo('Kodak', 'T-MAX 400', 400, '35mm', 12);
  return new DevDetails(7, '400', devTimeA, 0, dev, 12, temper, '小型显影罐', 300, 60, 120, 600);
}

const row = (title: string) =>
  // Also while a dialog hides the page from assistive technology.
  within(screen.getByRole('list', { name: '文件', hidden: true }))
    .getAllByRole('listitem', { hidden: true })
    .find((item) => item.textContent?.startsWith(title));
/**
 * Returns what follows the title in the row, notes on further lines included, or undefined when no
 * such row is shown.
 */
const textOf = (title: string) => row(title)?.textContent?.slice(title.length);
/**
 * Gives null while the row cannot be tapped, because it is then not a button; the tests of a
 * failed or empty lookup rely on that.
 */
const temperatureButton = () => screen.queryByRole('button', { name: /^冲洗温度/ });
const dialog = () => screen.queryByRole('dialog', { name: '显影液是多少度？' });
/**
 * Advancing by 0 ms still lets settled promises run their callbacks, so the mocked lookup's answer
 * reaches the page inside act.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * Moves the fake clock past the dialog's closing transition; before that the dialog may still be
 * in the document.
 */
const finishTransitions = () => act(() => vi.advanceTimersByTimeAsync(1000));

/** Opens the set-up page of `details` as a list does, on the flow `flows` keeps for it; returns the flow. */
async function openPage(details: DevDetails, flows = new SetupFlows()): Promise<SetupFlow> {
  const flow = flows.open(details);
  render(<Navigator initialPage={<ConfirmPage flow={flow} />} />);
  // Until the lookup has answered, the page is in its loading state and the temperature row does
  // not open the dialog.
  await flush();
  return flow;
}

/**
 * Takes a quick choice by its exact label, such as "24.0". The choice submits by itself, without
 * the confirm button. The page must be ready and the dialog closed beforehand.
 */
async function choose(choice: string): Promise<void> {
  fireEvent.click(temperatureButton()!);
  fireEvent.click(within(dialog()!).getByRole('button', { name: choice }));
  await finishTransitions();
}

beforeEach(() => {
  vi.useFakeTimers();
  installHost(new FakeHost());
  // Set again before each test, because the failing-lookup cases replace this answer and nothing
  // else puts it back.
  db.getTemperatureBasis.mockResolvedValue(kodakLine);
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers the page started are cleared on
  // the clock that made them.
  cleanup();
  vi.useRealTimers();
});

describe('the set-up page’s temperature', () => {
  it('reads as before until a temperature is chosen, then shows the printed time and writes it into the record', async () => {
    const flow = await openPage(record());
    expect([textOf('冲洗温度'), textOf('阶段A显影时长')]).toEqual(['恒温（℃）：20.0', '时长（秒）: 405']);

    await choose('24.0');
    expect(dialog()).toBeNull();
    expect(textOf('冲洗温度')).toBe('恒温（℃）：24.0');
    // The 24 °C column gives 330 s directly. That is below this row's limit of 360 s, so a warning
    // naming 360 follows the source line.
    expect(textOf('阶段A显影时长')).toBe(
      `时长（秒）: 330\n按 Kodak F-4043 第 3 页 24 °C 栏\n${unevenText(360)}`,
    );
    // A stage B of 0 s gets neither source nor warning, since there was nothing to convert.
    expect(textOf('阶段B显影时长')).toBe('时长（秒）: 0');
    expect([flow.state.details.temper, flow.state.details.devTimeA, flow.state.details.devTimeB]).toEqual([
      24, 330, 0,
    ]);

    // Back at the record's own temperature everything is as it came, and the timer gets the record's time.
    await choose('20.0');
    // 20 is the record's own temperature, so the result is of kind "own" and the source and
    // warning lines go away, although the table has a 20 °C column too.
    expect([textOf('冲洗温度'), textOf('阶段A显影时长')]).toEqual(['恒温（℃）：20.0', '时长（秒）: 405']);
    expect([flow.state.details.temper, flow.state.details.devTimeA]).toEqual([20, 405]);
  });

  it('offers as quick choices only the temperatures the row has a time for', async () => {
    await openPage(record());
    fireEvent.click(temperatureButton()!);
    const choices = within(within(dialog()!).getByRole('group')).getAllByRole('button');
    // The "NR" column at 18 °C and everything beyond 24 °C have none.
    expect(choices.map((chip) => chip.textContent)).toEqual([
      '20.0',
      '20.5',
      '21.0',
      '21.5',
      '22.0',
      '22.5',
      '23.0',
      '23.5',
      '24.0',
    ]);
    // The hint comes from the first and last quick choice, not from the general limits of 14 and
    // 30.
    expect(within(dialog()!).getByRole('textbox').getAttribute('placeholder')).toBe('20 至 24 ℃');
  });

  // The checks run in order: blank, unreadable, outside 14 to 30, then no time in the row. So 31
  // gets the general limits, while 26 and 24.5 get the row's range. 19 is refused like 18 because
  // it lies between the "NR" column and 20. For 22.5, a straight line from 360 s to 330 s would
  // give 352.5 s; the expected 345 s is the multiple of 15 s just below.
  it.each<[string, { value: number; timeA: number } | { error: string }]>([
    ['２２', { value: 22, timeA: 360 }],
    ['２２．５', { value: 22.5, timeA: 345 }],
    ['22,5', { value: 22.5, timeA: 345 }],
    ['２２，５', { value: 22.5, timeA: 345 }],
    [' 22 ', { value: 22, timeA: 360 }],
    ['\u300022\u3000', { value: 22, timeA: 360 }],
    ['22。5', { value: 22.5, timeA: 345 }],
    ['20', { value: 20, timeA: 405 }],
    ['abc', { error: '输入一个合理的温度' }],
    ['', { error: '温度不可为空' }],
    ['31', { error: '温度须在 14 至 30 ℃ 之间' }],
    ['26', { error: '此组合只有 20–24 ℃ 的时间' }],
    ['24.5', { error: '此组合只有 20–24 ℃ 的时间' }],
    ['18', { error: NOT_RECOMMENDED_TEXT }],
    ['19', { error: NOT_RECOMMENDED_TEXT }],
  ])('reads the typed %j as %j', async (typed, expected) => {
    const flow = await openPage(record());
    // Starting from 21.0 separates the outcomes: a refused entry must leave 21 °C and 375 s, not
    // fall back to the record's 20 °C and 405 s. It also makes the typed "20" a real change.
    await choose('21.0');
    fireEvent.click(temperatureButton()!);
    fireEvent.change(within(dialog()!).getByRole('textbox'), { target: { value: typed } });
    fireEvent.click(within(dialog()!).getByRole('button', { name: '确认' }));
    await finishTransitions();
    if ('error' in expected) {
      // Refused in the field; the page and the record keep the temperature chosen before, and its time.
      expect(within(dialog()!).getByText(expected.error)).toBeTruthy();
      expect([textOf('冲洗温度'), flow.state.details.temper, flow.state.details.devTimeA]).toEqual([
        '恒温（℃）：21.0',
        21,
        375,
      ]);
    } else {
      expect(dialog()).toBeNull();
      expect(textOf('冲洗温度')).toBe(`恒温（℃）：${expected.value.toFixed(1)}`);
      expect([flow.state.details.temper, flow.state.details.devTimeA]).toEqual([
        expected.value,
        expected.timeA,
      ]);
    }
  });

  it.each<[string, number, string]>([
    ['beyond the table', 26, '26'],
    ['in an "NR" column', 18, '18'],
  ])(
    'opens a favourite brought at a temperature %s at the row’s own temperature and time, and says so',
    async (_, temper, shownC) => {
      // 999 s occurs nowhere in the row, so seeing 405 proves that the saved time was replaced
      // together with the temperature.
      const favourite = await openPage(record(temper, 999));
      expect(textOf('冲洗温度')).toBe(`恒温（℃）：20.0\n此组合没有 ${shownC} ℃ 的时间，已改用 20 ℃ 的时间`);
      expect(textOf('阶段A显影时长')).toBe('时长（秒）: 405');
      // The timer and a favourite saved from here take what is shown.
      expect([
        favourite.state.details.temper,
        favourite.state.details.devTimeA,
        favourite.state.details.devTimeB,
      ]).toEqual([20, 405, 0]);
      // The record's own temperature normally joins the quick choices. Here the flow has been
      // settled at 20 °C first, so the one it was brought with must not reappear.
      fireEvent.click(temperatureButton()!);
      const choices = within(within(dialog()!).getByRole('group')).getAllByRole('button');
      expect(choices.map((chip) => chip.textContent)).not.toContain(`${shownC}.0`);
    },
  );

  it('reopens a favourite at its saved temperature and time, converting from its row for others', async () => {
    // The row has a time at 22 °C, so the favourite's own values stay and no source line is added
    // before a choice is made.
    const favourite = await openPage(record(22, 360));
    expect([textOf('冲洗温度'), textOf('阶段A显影时长')]).toEqual(['恒温（℃）：22.0', '时长（秒）: 360']);
    await choose('20.0');
    // 20 °C is the row's own temperature but not the favourite's, so the figures must come from
    // the row: 405 s, not the saved 360 s.
    expect([favourite.state.details.temper, favourite.state.details.devTimeA]).toEqual([20, 405]);
    expect(textOf('阶段A显影时长')).toBe('时长（秒）: 405');
  });

  it.each([
    [
      'the lookup fails',
      () => db.getTemperatureBasis.mockRejectedValue(new Error('no such table')),
      FAILED_TEXT,
    ],
    ['the row is not the record’s', () => db.getTemperatureBasis.mockResolvedValue(undefined), MISSING_TEXT],
  ])('says so in the row, which cannot be tapped, when %s', async (_, arrange, note) => {
    // Must run before the page is rendered, since the lookup starts when the page mounts.
    arrange();
    await openPage(record());
    expect(textOf('冲洗温度')).toBe(`恒温（℃）：20.0\n${note}`);
    expect(temperatureButton()).toBeNull();
    expect(textOf('阶段A显影时长')).toBe('时长（秒）: 405');
  });
});

describe('_validTemper', () => {
  it.each([
    ['', '温度不可为空'],
    ['abc', '输入一个合理的温度'],
    ['13.9', '温度须在 14 至 30 ℃ 之间'],
    ['30.5', '温度须在 14 至 30 ℃ 之间'],
    ['14', undefined],
    [' 30 ', undefined],
    ['22.5', undefined],
    ['２２，５', undefined],
  ])('%j → %s', (text, error) => {
    // Called without the row's check, so only the blank, number and range rules apply. Both limits
    // are inclusive: 14 and 30 pass, 13.9 and 30.5 do not.
    expect(_validTemper(text)).toBe(error);
  });
});

it('opens a record that an earlier set-up page converted as it came', async () => {
  const details = record();
  const flows = new SetupFlows();
  const flow = await openPage(details, flows);
  await choose('24.0');
  expect(flow.state.details.devTimeA).toBe(330);
  // Removes the first page but keeps its flow, still converted to 24 °C. With two pages in the
  // document, the search for the one list would fail.
  cleanup();
  // The same flow object comes back, so the original figures below show that opening resets its
  // state rather than replacing the flow.
  expect(await openPage(details, flows)).toBe(flow);
  expect([textOf('冲洗温度'), textOf('阶段A显影时长')]).toEqual(['恒温（℃）：20.0', '时长（秒）: 405']);
  expect([flow.state.details.temper, flow.state.details.devTimeA]).toEqual([20, 405]);
});
