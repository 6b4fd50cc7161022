// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevDetails } from '../model/dev_detail';
import { DevInfo } from '../model/dev_info';
import { OUT_OF_RANGE_TEXT, unevenText, type TemperatureBasis } from '../model/dev_temperature';
import { FilmInfo } from '../model/film_info';
import { installHost } from '../platform/host';
import { FakeHost } from '../platform/testing/fake_host';
import { Navigator } from '../widgets/navigator';
import { ConfirmPage } from './confirm_page';
import { FAILED_TEXT, MISSING_TEXT, _validTemper } from './dev_temperature_setup';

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

function record(temper = 20, devTimeA = 405): DevDetails {
  const dev = DevInfo.fromMap({ _id: 3, ZDEVELOPERNAME: 'Kodak T-MAX Developer', ZDEVELOPERDILUTION: '1+4' });
  dev.filmInfo = new FilmInfo('Kodak', 'T-MAX 400', 400, '35mm', 12);
  return new DevDetails(7, '400', devTimeA, 0, dev, 12, temper, '小型显影罐', 300, 60, 120, 600);
}

const row = (title: string) =>
  within(screen.getByRole('list', { name: '文件' }))
    .getAllByRole('listitem')
    .find((item) => item.textContent?.startsWith(title));
const textOf = (title: string) => row(title)?.textContent?.slice(title.length);
const temperatureButton = () => screen.queryByRole('button', { name: /^冲洗温度/ });
const dialog = () => screen.queryByRole('dialog', { name: '显影液是多少度？' });
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const finishTransitions = () => act(() => vi.advanceTimersByTimeAsync(1000));

async function openPage(details: DevDetails): Promise<void> {
  render(<Navigator initialPage={<ConfirmPage details={details} />} />);
  await flush();
}

async function choose(choice: string): Promise<void> {
  fireEvent.click(temperatureButton()!);
  fireEvent.click(within(dialog()!).getByRole('button', { name: choice }));
  await finishTransitions();
}

beforeEach(() => {
  vi.useFakeTimers();
  installHost(new FakeHost());
  db.getTemperatureBasis.mockResolvedValue(kodakLine);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the set-up page’s temperature', () => {
  it('reads as before until a temperature is chosen, then shows the printed time and writes it into the record', async () => {
    const details = record();
    await openPage(details);
    expect([textOf('冲洗温度'), textOf('阶段A显影时长')]).toEqual(['恒温（℃）：20.0', '时长（秒）: 405']);

    await choose('24.0');
    expect(dialog()).toBeNull();
    expect(textOf('冲洗温度')).toBe('恒温（℃）：24.0');
    expect(textOf('阶段A显影时长')).toBe(
      `时长（秒）: 330\n按 Kodak F-4043 第 3 页 24 °C 栏\n${unevenText(360)}`,
    );
    expect(textOf('阶段B显影时长')).toBe('时长（秒）: 0');
    expect([details.temper, details.devTimeA, details.devTimeB]).toEqual([24, 330, 0]);

    // Back at the record's own temperature everything is as it came, and the timer gets the record's time.
    await choose('20.0');
    expect([textOf('冲洗温度'), textOf('阶段A显影时长')]).toEqual(['恒温（℃）：20.0', '时长（秒）: 405']);
    expect([details.temper, details.devTimeA]).toEqual([20, 405]);
  });

  it.each([
    ['an "NR" column', '18.0', 'NR：厂商不推荐在此温度冲洗\n按 Kodak F-4043 第 3 页 18 °C 栏'],
    ['a temperature beyond the table', '26.0', OUT_OF_RANGE_TEXT],
  ])('shows no time at %s, and the record keeps its own', async (_, choice, text) => {
    const details = record();
    await openPage(details);
    await choose('24.0');
    await choose(choice);
    expect(textOf('冲洗温度')).toBe(`恒温（℃）：${choice}`);
    expect(textOf('阶段A显影时长')).toBe(text);
    expect([details.temper, details.devTimeA]).toEqual([20, 405]);
  });

  it('takes a typed temperature and refuses one outside 14–30 °C in the field', async () => {
    const details = record();
    await openPage(details);
    fireEvent.click(temperatureButton()!);
    const field = within(dialog()!).getByRole('textbox', { name: '冲洗温度（℃）' });
    fireEvent.change(field, { target: { value: '31' } });
    fireEvent.click(within(dialog()!).getByRole('button', { name: '确认' }));
    await finishTransitions();
    expect(within(dialog()!).getByText('温度须在 14 至 30 ℃ 之间')).toBeTruthy();
    fireEvent.change(field, { target: { value: '23' } });
    fireEvent.click(within(dialog()!).getByRole('button', { name: '确认' }));
    await finishTransitions();
    expect(textOf('阶段A显影时长')).toBe(
      `时长（秒）: 345\n按 Kodak F-4043 第 3 页 22 °C 与 24 °C 栏插值\n${unevenText(360)}`,
    );
  });

  it('offers the quick choices from 18 to 26 °C in half degrees', async () => {
    await openPage(record());
    fireEvent.click(temperatureButton()!);
    const choices = within(within(dialog()!).getByRole('group')).getAllByRole('button');
    expect(choices.map((chip) => chip.textContent)).toEqual(
      Array.from({ length: 17 }, (_, i) => (18 + i / 2).toFixed(1)),
    );
  });

  it('reopens a favourite at its saved temperature and time, converting from its row for others', async () => {
    const favourite = record(22, 360);
    await openPage(favourite);
    expect([textOf('冲洗温度'), textOf('阶段A显影时长')]).toEqual(['恒温（℃）：22.0', '时长（秒）: 360']);
    await choose('20.0');
    expect([favourite.temper, favourite.devTimeA]).toEqual([20, 405]);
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
  ])('%j → %s', (text, error) => {
    expect(_validTemper(text)).toBe(error);
  });
});

it('opens a record that an earlier set-up page converted as it came', async () => {
  const details = record();
  await openPage(details);
  await choose('24.0');
  expect(details.devTimeA).toBe(330);
  cleanup();
  await openPage(details);
  expect([textOf('冲洗温度'), textOf('阶段A显影时长')]).toEqual(['恒温（℃）：20.0', '时长（秒）: 405']);
  expect([details.temper, details.devTimeA]).toEqual([20, 405]);
});
