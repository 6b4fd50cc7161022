// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHost } from '../platform/host';
import { FakeHost } from '../platform/testing/fake_host';
import { Navigator } from '../widgets/navigator';
import { loadAllPages } from './page_code';
import { ProcessChooser } from './testing/process_chooser';

// Vitest lifts this call above the imports, so the pages get this plain element in place of the
// real animation. The factory imports React itself because it may run before the file's own
// imports are ready. The animation's name ends up in `data-animation`, where the darkroom test
// reads it.
vi.mock('../widgets/vector_animation', async () => {
  const { createElement } = await import('react');
  return {
    VectorAnimation: ({ animation, label }: { animation: string; label: string }) =>
      createElement('div', { role: 'img', 'aria-label': label, 'data-animation': animation }),
  };
});

let host: FakeHost;

// The pages a chooser card opens arrive with the others' code; here they are loaded before the first test.
beforeAll(loadAllPages);

// The fake clock goes in before a page renders, so that the timers a page sets are the ones `pass`
// moves on. A new host per test keeps the recorded overlay requests from running over into the
// next.
beforeEach(() => {
  vi.useFakeTimers();
  host = new FakeHost();
  installHost(host);
});

// Unmounting comes first, while the fake clock is still in place, so timers are cleared on the
// same clock that set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Lets `ms` of frames, timers and page transitions pass. */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Fails unless exactly one button bears this full name. The second that follows lets the page
 * transition end, and it also counts on any running countdown.
 */
const open = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await pass(1000);
};
const back = async () => {
  act(() => host.back());
  await pass(1000);
};

// Also while a dialog hides the page from assistive technology.
const stepCards = (step: string) => screen.getAllByRole('group', { name: step, hidden: true });
// A countdown's name is its step and "计时", then the time it shows.
const countdowns = (step: string) =>
  screen.getAllByRole('button', { name: new RegExp(`^${step}计时 \\d+ : \\d\\d$`), hidden: true });
/**
 * One entry per countdown of that name, in page order, since a process may hold a step twice: "水洗"
 * gives two times in the C41罐冲通用程序 kit.
 */
const shownTimes = (step: string) =>
  countdowns(step).map((countdown) => countdown.querySelector('[role="timer"]')?.textContent);
const allShownTimes = () => screen.getAllByRole('timer', { hidden: true }).map((timer) => timer.textContent);
const dialog = (step: string) => screen.queryByRole('dialog', { name: `定制你的${step}时间 （秒）` });

/** Opens the time dialog of the `nth` step card named `step` and confirms `text` in it. */
async function setTime(step: string, nth: number, text: string): Promise<void> {
  // `nth` counts from 0 among the cards of the same name, not among all steps. The lookahead below
  // then picks the card's row and passes over its countdown, whose name goes on with "计时".
  const card = stepCards(step)[nth]!;
  fireEvent.click(within(card).getByRole('button', { name: new RegExp(`^${step}(?!计时)`) }));
  const shown = dialog(step)!;
  fireEvent.change(within(shown).getByRole('textbox', { name: `修改为你需要的${step}时间 （秒）` }), {
    target: { value: text },
  });
  fireEvent.click(within(shown).getByRole('button', { name: '确认' }));
  // Long enough for an accepted dialog to fade out and leave the document. After a refused text it
  // is still there.
  await pass(500);
}

/**
 * Starts from the chooser and leaves two pages on top of it, the kit page and the timer, so it
 * takes two backs to return.
 */
async function openKit(carouselCard: string, kit: string): Promise<void> {
  await open(carouselCard);
  await open(kit);
}

describe('the custom-step timer', () => {
  it('runs the steps of a kit in its order, with its names, notes and times', async () => {
    render(<Navigator initialPage={<ProcessChooser />} />);
    await openKit('彩色负片', 'Tetenal Colortec C41 滚冲');

    expect(screen.getByRole('heading', { name: 'Tetenal Colortec C41 滚冲' })).toBeTruthy();
    expect(screen.getAllByRole('group')).toHaveLength(5);
    // In order, each named by its step and then the time it shows.
    expect(screen.getAllByRole('button', { name: /计时 \d+ : \d\d$/ })).toEqual(
      ['前浴计时 1 : 00', '彩显计时 3 : 15', '漂白定影计时 4 : 00', '水洗计时 3 : 00', '稳定计时 1 : 00'].map(
        (name) => screen.getByRole('button', { name }),
      ),
    );
    expect(allShownTimes()).toEqual(['1 : 00', '3 : 15', '4 : 00', '3 : 00', '1 : 00']);
    // By default the query trims text and folds line breaks and blanks into one space. The
    // identity normalizer keeps them, so the blank before the line break can be checked too.
    const wash = within(stepCards('水洗')[0]!).getByText(/^温度 30 - 40 ℃ \n使用流动清水/, {
      normalizer: (text) => text,
    });
    expect(wash.textContent).toBe('温度 30 - 40 ℃ \n使用流动清水持续冲洗，每30s换一次水 或者延长冲洗时间');
  });

  it('runs the twelve E-6 steps from "首显" at 6 : 00 to "干燥" at 5 : 00', async () => {
    render(<Navigator initialPage={<ProcessChooser />} />);
    await openKit('彩色正片', 'E6标准程序');
    const times = allShownTimes();
    expect(times).toHaveLength(12);
    expect([times[0], times[11]]).toEqual(['6 : 00', '5 : 00']);
    expect(shownTimes('首显')).toEqual(['6 : 00']);
    expect(shownTimes('干燥')).toEqual(['5 : 00']);
  });

  it('changes the step picked by its place, keeps the change while the kit page is open, not after', async () => {
    render(<Navigator initialPage={<ProcessChooser />} />);
    await openKit('彩色负片', 'C41罐冲通用程序');
    // Two steps share the name, at 65 and 195 seconds. That makes this kit fit to show that a
    // change goes by index and not by name.
    expect(shownTimes('水洗')).toEqual(['1 : 05', '3 : 15']);

    await setTime('水洗', 1, '90');
    expect(dialog('水洗')).toBeNull();
    expect(shownTimes('水洗')).toEqual(['1 : 05', '1 : 30']);

    // This closes only the timer. The kit page below still holds the record that the new time was
    // sent to, so the reopened timer shows 90 seconds as 1 : 30.
    await back();
    await open('C41罐冲通用程序');
    expect(shownTimes('水洗')).toEqual(['1 : 05', '1 : 30']);

    // The second back closes the kit page and its record with it, so the kit opens with its own 3
    // : 15 again.
    await back();
    await back();
    await openKit('彩色负片', 'C41罐冲通用程序');
    expect(shownTimes('水洗')).toEqual(['1 : 05', '3 : 15']);
  });

  it.each<[string, string]>([
    ['', '时间不可为空'],
    ['abc', '输入一个合理的时长'],
  ])('keeps the dialog open on %j with "%s", and the step keeps its time', async (text, error) => {
    render(<Navigator initialPage={<ProcessChooser />} />);
    await openKit('彩色负片', 'Arista Liquid C41罐冲');
    // The confirm is refused, so nothing is sent to the record: the dialog stays with its message
    // and the step keeps its 390 seconds, 6 : 30.
    await setTime('漂白', 0, text);
    expect(within(dialog('漂白')!).getByText(error)).toBeTruthy();
    expect(shownTimes('漂白')).toEqual(['6 : 30']);
  });

  it('accepts 0 seconds, and a stored time starts every running countdown afresh', async () => {
    render(<Navigator initialPage={<ProcessChooser />} />);
    await openKit('彩色负片', 'UniColorPower 罐冲');
    fireEvent.click(countdowns('彩显')[0]!);
    await pass(2000);
    expect(shownTimes('彩显')).toEqual(['3 : 28']);

    await setTime('稳定', 0, '0');
    expect(shownTimes('稳定')).toEqual(['0 : 00']);
    // "彩显" was not edited, yet it returns from 3 : 28 to its full 3 : 30. The rebuild changes the
    // key of each countdown, so React mounts them all anew, in the ready state.
    expect(shownTimes('彩显')).toEqual(['3 : 30']);
    expect(countdowns('彩显')[0]!.dataset.state).toBe('ready');
  });

  it('switches darkroom mode from the light bulb, a running countdown going on as it was', async () => {
    render(<Navigator initialPage={<ProcessChooser />} />);
    await openKit('彩色负片', 'RolleiDigitalBase C41 罐冲');
    const bulb = screen.getByRole('button', { name: '暗房模式' });
    expect(within(bulb).getByRole('img').dataset.animation).toBe('enter');
    fireEvent.click(countdowns('彩显')[0]!);
    await pass(3000);

    fireEvent.click(bulb);
    expect(within(bulb).getByRole('img').dataset.animation).toBe('off');
    expect(screen.getByRole('heading', { name: '暗房模式' })).toBeTruthy();
    // 13 : 00 less the three seconds passed. No time goes by between the tap on the bulb and this
    // check, so a countdown mounted anew would show its full time here.
    expect(shownTimes('彩显')).toEqual(['12 : 57']);
    expect(countdowns('彩显')[0]!.dataset.state).toBe('running');

    fireEvent.click(bulb);
    expect(within(bulb).getByRole('img').dataset.animation).toBe('on');
    expect(screen.getByRole('heading', { name: 'RolleiDigitalBase C41 罐冲' })).toBeTruthy();
  });

  it('asks for full screen while shown, leaves it when closed, and keeps the screen on while a step runs', async () => {
    render(<Navigator initialPage={<ProcessChooser />} />);
    await openKit('彩色负片', 'C41罐冲通用程序');
    // A request lists the system bars to show, so an empty list means full screen.
    expect(host.overlayRequests.at(-1)).toEqual([]);
    fireEvent.click(countdowns('定影')[0]!);
    expect(host.screenKeptOn).toBe(true);

    await back();
    // With a countdown running, back has only raised the question. The page closes, and lets go of
    // the screen, once leaving is confirmed.
    fireEvent.click(within(leaveQuestion()!).getByRole('button', { name: '离开' }));
    await pass(1000);
    expect(host.overlayRequests.slice(-2)).toEqual([['top'], ['top', 'bottom']]);
    expect(host.screenKeptOn).toBe(false);
  });

  it('asks before back stops a running countdown, and keeps it running unless told to leave', async () => {
    render(<Navigator initialPage={<ProcessChooser />} />);
    // Looks for the heading because the kit page has a button with the same text. Being a
    // function, it queries the page afresh at each check.
    const kitTitle = () => screen.queryByRole('heading', { name: 'C41罐冲通用程序' });
    await openKit('彩色负片', 'C41罐冲通用程序');
    // Nothing running, a paused countdown included: back closes the page at once.
    fireEvent.click(countdowns('定影')[0]!);
    await pass(2000);
    // The second tap pauses the countdown, and a paused one does not make back ask.
    fireEvent.click(countdowns('定影')[0]!);
    await back();
    expect(leaveQuestion()).toBeNull();
    expect(kitTitle()).toBeNull();

    await open('C41罐冲通用程序');
    fireEvent.click(countdowns('定影')[0]!);
    // Each way of closing the question, and the time 定影 (4 : 20) then shows.
    const closings: [string, () => Promise<void>, string][] = [
      [
        '继续计时',
        async () => {
          fireEvent.click(within(leaveQuestion()!).getByRole('button', { name: '继续计时' }));
        },
        '4 : 18',
      ],
      ['back again', back, '4 : 15'],
      [
        'a tap outside',
        async () => {
          // A Material UI dialog takes a click on its container as one outside only if the mouse
          // also went down there, so both events are sent to the dialog's parent.
          const outside = leaveQuestion()!.parentElement!;
          fireEvent.mouseDown(outside);
          fireEvent.click(outside);
        },
        '4 : 13',
      ],
    ];
    // The countdown runs on through all three rounds. Each `back` takes one second and the wait
    // after closing another, so the first round goes from 4 : 20 to 4 : 18. Closing by back adds a
    // third second, giving 4 : 15, and the tap outside gives 4 : 13. Changing a wait or the order
    // of the rounds changes these times.
    for (const [how, close, time] of closings) {
      await back();
      expect(leaveQuestion(), how).not.toBeNull();
      await close();
      await pass(1000);
      expect(leaveQuestion(), how).toBeNull();
      expect(kitTitle(), how).not.toBeNull();
      expect(countdowns('定影')[0]!.dataset.state, how).toBe('running');
      expect(shownTimes('定影'), how).toEqual([time]);
    }

    await back();
    fireEvent.click(within(leaveQuestion()!).getByRole('button', { name: '离开' }));
    await pass(1000);
    expect(kitTitle()).toBeNull();
    expect(screen.getByRole('button', { name: 'C41罐冲通用程序' })).toBeTruthy();
  });
});

/**
 * May stand below the tests that use it, as they run only after the whole module has been
 * evaluated. Gives null when no question is shown.
 */
const leaveQuestion = () => screen.queryByRole('dialog', { name: '计时进行中，离开将停止计时' });
