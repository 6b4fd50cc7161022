// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAV_SCHEMA } from '../../tools/build_fav_db';
import { DbManager } from '../dao/dao';
import { MemorySqliteStore, databaseImage, nodeSqlite } from '../dao/testing/memory_sqlite_store';
import { DevDetails } from '../model/dev_detail';
import { DevInfo } from '../model/dev_info';
import { FilmInfo } from '../model/film_info';
import { SetupFlow } from '../model/setup_flow';
import { installHost } from '../platform/host';
import { FakeHost } from '../platform/testing/fake_host';
import { Navigator } from '../widgets/navigator';
import { DevPage } from './dev_page';

// The mock leaves an element with the `img` role that carries the animation's name as data, so a
// test can tell "enter", "off" and "on" apart without playing anything.
vi.mock('../widgets/vector_animation', async () => {
  const { createElement } = await import('react');
  return {
    VectorAnimation: ({ animation, label }: { animation: string; label: string }) =>
      createElement('div', { role: 'img', 'aria-label': label, 'data-animation': animation }),
  };
});

/**
 * The test database is placed under this path, and the helpers query the same path, so they see
 * the rows that the page's saves write.
 */
const FAV_PATH = '/docs/favData.db';

let host: FakeHost;
let store: MemorySqliteStore;

/**
 * Times are in seconds: 540 shows as 9 : 00 and 300 as 5 : 00. With `devTimeB` left at 0 the page
 * has no "显影B" card; 240 adds one at 4 : 00.
 */
function details(devTimeB = 0): DevDetails {
  const film = new FilmInfo('Ilford', 'HP5 Plus', 400, '35mm', 3);
  const dev = new DevInfo('Ilfotec DD-X 浓缩液', '1:4', undefined, 12, film, 500.0, 400.0, 100.0, 4.0, true);
  return new DevDetails(101, '400', 540, devTimeB, dev, 3, 20.0, '', 300, 60, 120, 600);
}

/**
 * Reads the store directly, not through the page, and in row order, so the names come in the order
 * they were saved.
 */
const storedNames = () =>
  store.query(FAV_PATH, 'SELECT favName FROM tblFavTimes ORDER BY rowid').map((row) => row.favName);

// Loading SQLite and the page code happens once, on the real clock, before a test puts the fake
// one in.
beforeAll(async () => {
  await nodeSqlite();
  // The favourites page comes in its own code; here it has arrived before the timer opens.
  await (await import('./page_code')).loadAllPages();
});

// Each test gets its own database with an empty favourites table, which is why the first default
// name is "默认收藏0". The image is awaited before the fake timers start, so that this work does not
// wait on a clock nobody moves.
beforeEach(async () => {
  store = await MemorySqliteStore.create({ [FAV_PATH]: await databaseImage([FAV_SCHEMA], 1) });
  // Points the shared manager at this test's store. It has to happen before a page saves, or the
  // rows would go to the store of the test before. Loading an asset fails here, so the data can
  // come only from the image above.
  DbManager.configure({
    store,
    assets: { load: () => Promise.reject(new Error('none')) },
    persistStorage: () => {},
  });
  vi.useFakeTimers();
  host = new FakeHost();
  installHost(host);
});

// The page is unmounted while the fake clock still runs, so its timers end on the clock they were
// made on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Lets `ms` of frames, timers and database answers pass. */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
// Also while a dialog hides the page from assistive technology.
// A countdown's name is its step and "计时", then the time it shows.
const countdown = (step: string) =>
  screen.getByRole('button', { name: new RegExp(`^${step}计时 \\d+ : \\d\\d$`), hidden: true });
const shown = (step: string) => countdown(step).querySelector('[role="timer"]')?.textContent;
// The step's row, whose name begins with the step as the countdown's does.
const stepRow = (step: string) => screen.getByRole('button', { name: new RegExp(`^${step}(?!计时)`) });
/**
 * Starts a ready countdown and pauses a running one, so the same call twice on a step means start,
 * then pause.
 */
const tap = (step: string) => fireEvent.click(countdown(step));
const dialog = (name: string) => screen.queryByRole('dialog', { name });
/**
 * Replaces the field's whole text and confirms nothing. It throws if the dialog is not open.
 */
const type = (name: string, text: string) =>
  fireEvent.change(within(dialog(name)!).getByRole('textbox'), { target: { value: text } });
const confirm = (name: string) =>
  fireEvent.click(within(dialog(name)!).getByRole('button', { name: '确认' }));

/**
 * The closing second lets the database answer and the message appear. It also takes a second off a
 * running countdown, which the expected times below include.
 */
async function saveAs(name: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: '添加收藏' }));
  type('输入收藏名', name);
  confirm('输入收藏名');
  await pass(1000);
}

describe('the development timer', () => {
  it('shows a card per step, six without a stage B, each countdown at its full time', () => {
    render(<Navigator initialPage={<DevPage flow={new SetupFlow(details())} />} />);
    const countdowns = screen.getAllByRole('button', { name: /计时 \d+ : \d\d$/ });
    // In order, each named by its step and then the time it shows.
    expect(countdowns).toEqual(
      ['显影A', '停显', '定影', '去海波', '水洗', '稳定'].map((step) =>
        screen.getByRole('button', { name: `${step}计时 ${shown(step)}` }),
      ),
    );
    // Six steps, as stage B has no time. Minutes are not padded and seconds are, so 60 shows as 1
    // : 00 and 600 as 10 : 00.
    expect(['显影A', '停显', '定影', '去海波', '水洗', '稳定'].map(shown)).toEqual([
      '9 : 00',
      '1 : 00',
      '5 : 00',
      '2 : 00',
      '10 : 00',
      '1 : 00',
    ]);
    expect(screen.getByText('前一分钟持续搅拌，之后每分钟开始时搅拌5-10s')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '开始冲洗' })).toBeTruthy();
  });

  it('keeps countdowns running through a dialog, and a stored step time starts every countdown afresh', async () => {
    const flow = new SetupFlow(details(240));
    render(<Navigator initialPage={<DevPage flow={flow} />} />);
    tap('显影B');
    await pass(2000);
    expect(shown('显影B')).toBe('3 : 58');

    fireEvent.click(stepRow('停显'));
    const title = '定制你的停显时间 （秒）';
    expect(
      within(dialog(title)!).getByRole('textbox', { name: '修改为你需要的停显时间 （秒）' }),
    ).toBeTruthy();
    // Confirms the field while it is still empty, which brings the first message. A fraction such
    // as 90.5 brings the second, as a step takes whole seconds.
    confirm(title);
    await pass(500);
    expect(within(dialog(title)!).getByText('时间不可为空')).toBeTruthy();
    type(title, '90.5');
    confirm(title);
    await pass(500);
    expect(within(dialog(title)!).getByText('输入一个合理的时长')).toBeTruthy();
    // 2000 ms before the dialog and 500 ms after each of the two refused confirms make three
    // seconds, so 4 : 00 has become 3 : 57. The dialog and its errors did not hold the countdown
    // up.
    expect(shown('显影B')).toBe('3 : 57');
    expect(countdown('显影B').dataset.state).toBe('running');

    type(title, '90');
    confirm(title);
    await pass(500);
    expect(dialog(title)).toBeNull();
    expect(flow.state.details.stopTime).toBe(90);
    expect(shown('停显')).toBe('1 : 30');
    // Only "停显" was edited, but storing its time starts the others afresh as well: "显影B" is back
    // at its full time and no longer running.
    expect(shown('显影B')).toBe('4 : 00');
    expect(countdown('显影B').dataset.state).toBe('ready');
  });

  it('cancels a step-time dialog without a change', async () => {
    const flow = new SetupFlow(details());
    render(<Navigator initialPage={<DevPage flow={flow} />} />);
    tap('定影');
    fireEvent.click(stepRow('定影'));
    type('定制你的定影时间 （秒）', '30');
    // The typed 30 is dropped: the flow keeps 300, and since nothing was stored, no countdown
    // restarts. The second waited for the dialog to close shows as 4 : 59.
    fireEvent.click(within(dialog('定制你的定影时间 （秒）')!).getByRole('button', { name: '取消' }));
    await pass(1000);
    expect(flow.state.details.fixTime).toBe(300);
    expect(shown('定影')).toBe('4 : 59');
  });

  it('switches darkroom mode from the light bulb, every countdown going on as it was', async () => {
    render(<Navigator initialPage={<DevPage flow={new SetupFlow(details())} />} />);
    const bulb = screen.getByRole('button', { name: '暗房模式' });
    expect(within(bulb).getByRole('img').dataset.animation).toBe('enter');
    // These taps bring four countdowns into four states. "水洗" runs for 3 + 61 seconds, so 10 : 00
    // becomes 8 : 56. "定影" is paused after three, at 4 : 57. "停显" has one minute and gets 61
    // seconds, so it finishes. "去海波" is not touched.
    tap('水洗');
    tap('定影');
    await pass(3000);
    tap('定影');
    tap('停显');
    await pass(61_000);

    fireEvent.click(bulb);
    expect(bulb.getAttribute('aria-pressed')).toBe('true');
    expect(within(bulb).getByRole('img').dataset.animation).toBe('off');
    expect(screen.getByRole('heading', { name: '暗房模式' })).toBeTruthy();
    // Running, paused, finished and ready, each with the time it had.
    const states = () =>
      ['水洗', '定影', '停显', '去海波'].map((step) => [countdown(step).dataset.state, shown(step)]);
    const before = [
      ['running', '8 : 56'],
      ['paused', '4 : 57'],
      ['finished', '0 : 00'],
      ['ready', '2 : 00'],
    ];
    expect(states()).toEqual(before);
    // One more second proves that the running countdown still ticks after the switch and does not
    // merely show its old time.
    await pass(1000);
    expect(shown('水洗')).toBe('8 : 55');

    fireEvent.click(bulb);
    expect(within(bulb).getByRole('img').dataset.animation).toBe('on');
    expect(screen.getByRole('heading', { name: '开始冲洗' })).toBeTruthy();
    expect(countdown('水洗').dataset.state).toBe('running');
    expect(shown('定影')).toBe('4 : 57');
  });

  it('saves under a default or a typed name, renames a taken one, and shows what it stored', async () => {
    render(<Navigator initialPage={<DevPage flow={new SetupFlow(details())} />} />);
    tap('定影');

    // An empty name is accepted here, unlike an empty step time, and the default one takes its
    // place.
    await saveAs('');
    expect(screen.getByText('已加入收藏夹，文件名默认收藏0')).toBeTruthy();
    await saveAs('A');
    expect(screen.getByText('已加入收藏夹，文件名A')).toBeTruthy();
    // The name is taken by the save just before, so a number is added and the earlier row stays as
    // it was.
    await saveAs('A');
    expect(screen.getByText('已有同名收藏文件,重命名为A1')).toBeTruthy();
    expect(storedNames()).toEqual(['默认收藏0', 'A', 'A1']);
    // Dialogs and messages leave the running countdown alone.
    expect(countdown('定影').dataset.state).toBe('running');
  });

  it('saves once per confirmed dialog, even when "确认" is tapped twice', async () => {
    render(<Navigator initialPage={<DevPage flow={new SetupFlow(details())} />} />);
    fireEvent.click(screen.getByRole('button', { name: '添加收藏' }));
    type('输入收藏名', 'B');
    // The button is looked up once and kept, so the second click reaches the same element even if
    // the first has begun to close the dialog. No time passes between the two.
    const confirmButton = within(dialog('输入收藏名')!).getByRole('button', { name: '确认' });
    fireEvent.click(confirmButton);
    fireEvent.click(confirmButton);
    await pass(1000);
    expect(storedNames()).toEqual(['B']);
  });

  it('shows no message when the save fails', async () => {
    // Without its table the insert fails, while the page and the name dialog still work as usual.
    store.query(FAV_PATH, 'DROP TABLE tblFavTimes');
    render(<Navigator initialPage={<DevPage flow={new SetupFlow(details())} />} />);
    await saveAs('C');
    // The pattern covers both messages, the one for a plain save and the one for a renamed one.
    expect(screen.queryByText(/已加入收藏夹|已有同名收藏文件/)).toBeNull();
  });

  it('opens the favourites from the message; back shows the timer with its countdowns as they were', async () => {
    render(<Navigator initialPage={<DevPage flow={new SetupFlow(details())} />} />);
    tap('水洗');
    await saveAs('D');
    fireEvent.click(screen.getByRole('button', { name: '查看' }));
    await pass(1000);
    expect(screen.getByRole('heading', { name: '收藏夹' })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^D/ })).toBeTruthy();
    // The favourites page brings the system bars back.
    expect(host.overlayRequests.slice(-2)).toEqual([['top'], ['top', 'bottom']]);

    // Back closes the favourites page on top, not the timer, so the running countdown raises no
    // question.
    act(() => host.back());
    await pass(1000);
    expect(screen.getByRole('heading', { name: '开始冲洗' })).toBeTruthy();
    expect(countdown('水洗').dataset.state).toBe('running');
    // Three waits of a second each, for the save, for opening the favourites and for going back,
    // take 10 : 00 to 9 : 57. The countdown ran on while the other page covered it.
    expect(shown('水洗')).toBe('9 : 57');
  });

  it('asks for full screen when shown and leaves it when closed', () => {
    const { unmount } = render(<Navigator initialPage={<DevPage flow={new SetupFlow(details())} />} />);
    expect(host.overlayRequests.at(-1)).toEqual([]);
    // Unmounting the whole tree stands for closing. The bars come back in two requests, the top
    // one first and then both, so the last two entries are compared in order.
    unmount();
    expect(host.overlayRequests.slice(-2)).toEqual([['top'], ['top', 'bottom']]);
  });
});
