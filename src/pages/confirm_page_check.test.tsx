// @vitest-environment happy-dom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevDetails } from '../model/dev_detail';
import { DevInfo } from '../model/dev_info';
import { FilmInfo } from '../model/film_info';
import { SetupFlow } from '../model/setup_flow';
import { installHost } from '../platform/host';
import { FakeHost } from '../platform/testing/fake_host';
import { Navigator } from '../widgets/navigator';
import { CHECKED_TEXT, ConfirmPage, UNCHECKED_TEXT } from './confirm_page';

/**
 * `vi.mock` factories are moved above the imports, so the object they hand out must be created
 * with `vi.hoisted`; an ordinary `const` would not be initialised yet when the factory runs.
 */
const db = vi.hoisted(() => ({
  getTemperatureBasis: vi.fn<(details: unknown) => Promise<undefined>>(),
  getTimeCheck: vi.fn<(details: unknown) => Promise<boolean | undefined>>(),
}));

vi.mock('../dao/dao', () => ({ DbManager: { instance: db } }));
vi.mock('../widgets/vector_animation', () => ({ VectorAnimation: () => null }));

function record(): DevDetails {
  const dev = DevInfo.fromMap({ _id: 3, ZDEVELOPERNAME: 'Ilford ID-11', ZDEVELOPERDILUTION: 'stock' });
  dev.filmInfo = new FilmInfo('Ilford', 'HP5 Plus', 400, '35mm', 12);
  return new DevDetails(
    7,
    '400',
    450,
    0,
    dev,
    12,
    20,
    '来源：HARMAN technology《HP5 PLUS》，第 3 页',
    30,
    300,
    0,
    600,
  );
}

/**
 * `textContent` joins a row's title and text with nothing between them, so the title is cut off by
 * its length. The line break before the check line survives, which is why the expected endings
 * start with "\n".
 */
const notes = () =>
  within(screen.getByRole('list', { name: '文件' }))
    .getAllByRole('listitem')
    .find((item) => item.textContent?.startsWith('其他说明'))
    ?.textContent?.slice('其他说明'.length);

beforeEach(() => {
  vi.useFakeTimers();
  installHost(new FakeHost());
  // This default has to be set again before each test, because `vi.resetAllMocks` below removes it
  // after each one.
  db.getTemperatureBasis.mockResolvedValue(undefined);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.resetAllMocks();
});

describe('the set-up page’s line on whether the time was checked', () => {
  // The answers are functions, so that the rejected promise is created only when the page asks for
  // it. Built in the table, it would be rejected with no handler attached.
  it.each<[string, () => Promise<boolean | undefined>, string]>([
    ['checked', () => Promise.resolve(true), `\n${CHECKED_TEXT}`],
    ['a public transcription', () => Promise.resolve(false), `\n${UNCHECKED_TEXT}`],
    ['a row that is gone', () => Promise.resolve(undefined), ''],
    ['a lookup that fails', () => Promise.reject(new Error('no such table: ZTIMECHECK')), ''],
  ])('shows the film database’s word under the notes: %s', async (_, answer, line) => {
    db.getTimeCheck.mockImplementation(answer);
    const details = record();
    render(<Navigator initialPage={<ConfirmPage flow={new SetupFlow(details)} />} />);
    // Advancing by 0 ms moves no clock but lets pending promises settle, and `act` applies the
    // state update that follows. Without it the notes would be read before the answer arrives.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(notes()).toBe(`来源：HARMAN technology《HP5 PLUS》，第 3 页${line}`);
    expect(db.getTimeCheck).toHaveBeenCalledWith(details);
    expect(details.note).toBe('来源：HARMAN technology《HP5 PLUS》，第 3 页');
  });
});
