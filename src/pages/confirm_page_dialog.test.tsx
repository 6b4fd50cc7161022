// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevDetails } from '../model/dev_detail';
import { DevInfo } from '../model/dev_info';
import { FilmInfo } from '../model/film_info';
import { SetupFlow } from '../model/setup_flow';
import { installHost } from '../platform/host';
import { FakeHost } from '../platform/testing/fake_host';
import { Navigator } from '../widgets/navigator';
import { ConfirmPage } from './confirm_page';

vi.mock('../widgets/vector_animation', () => ({ VectorAnimation: () => null }));

/**
 * No volume is set here, so the tests start from the developer's initial 500 ml, which at 1+4 is
 * 100 ml of stock and 400 ml of water.
 */
function concentrateDetails(): DevDetails {
  const dev = DevInfo.fromMap({ _id: 3, ZDEVELOPERNAME: 'D-76', ZDEVELOPERDILUTION: '1+4' });
  dev.filmInfo = new FilmInfo('Ilford', 'HP5 Plus', 400, '35mm', 12);
  return new DevDetails(7, '800', 600, 0, dev, 12, 20, undefined, 300, 60, 120, 600);
}

/**
 * The button's accessible name is the row's title followed by its amounts, so the pattern is
 * anchored to the title and keeps matching when the amounts change.
 */
const amountsRow = () => screen.getByRole('button', { name: /^配比/ });
const amounts = () => amountsRow().textContent?.replace(/^配比/, '');
/**
 * `queryByRole` gives null for a closed dialog, which lets the tests assert that it is gone;
 * `field` and `confirm` need it open.
 */
const calculator = () => screen.queryByRole('dialog', { name: '要配制多少工作液？' });
const field = () => within(calculator()!).getByRole('textbox', { name: '工作液' });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
// The dialog leaves the document once its closing transition has run (its focus trap polls, so no runAllTimers).
const finishTransitions = () => act(() => vi.advanceTimersByTime(1000));

describe('the set-up page calculator', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    installHost(new FakeHost());
  });
  // Unmounting comes before the return to real timers, so that the page is torn down under the
  // same clock it was rendered with.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const confirm = () => fireEvent.click(within(calculator()!).getByRole('button', { name: '确认' }));

  it('keeps the dialog open on an error, then stores a valid volume and shows the new amounts', () => {
    const flow = new SetupFlow(concentrateDetails());
    render(<Navigator initialPage={<ConfirmPage flow={flow} />} />);
    expect(amounts()).toBe('D-76 浓缩液: 100.0 ml \n纯净水:400.0 ml \n制成工作液：500.0 ml');

    fireEvent.click(amountsRow());
    expect(field().getAttribute('inputmode')).toBe('decimal');
    confirm();
    // Time for a closing transition is allowed even though the confirmation should fail; otherwise
    // a dialog already fading out would still be found and pass for an open one.
    finishTransitions();
    expect(within(calculator()!).getByText('数据不可为空')).toBeTruthy();

    type('abc');
    confirm();
    finishTransitions();
    expect(within(calculator()!).getByText('输入一个合理的数字')).toBeTruthy();
    // Refused text must not reach the flow: the volume is still the initial 500.
    expect(flow.state.details.medic!.volTotal).toBe(500);

    type('1000');
    confirm();
    finishTransitions();
    expect(calculator()).toBeNull();
    // The flow's state and the row on the page are checked separately, because the new volume must
    // both be stored and cause a new render. 1000 ml at 1+4 gives 200 ml and 800 ml.
    expect(flow.state.details.medic!.volTotal).toBe(1000);
    expect(amounts()).toBe('D-76 浓缩液: 200.0 ml \n纯净水:800.0 ml \n制成工作液：1000.0 ml');
  });

  it('changes nothing on "取消" or a tap outside, and starts each opening with an empty field', () => {
    const flow = new SetupFlow(concentrateDetails());
    render(<Navigator initialPage={<ConfirmPage flow={flow} />} />);

    fireEvent.click(amountsRow());
    type('300');
    fireEvent.click(within(calculator()!).getByRole('button', { name: '取消' }));
    finishTransitions();
    expect(calculator()).toBeNull();

    fireEvent.click(amountsRow());
    // The 300 typed before the cancel must not come back. It is then typed again so that the tap
    // outside also has a valid value it could wrongly store.
    expect((field() as HTMLInputElement).value).toBe('');
    type('300');
    // Outside the dialog's paper is its backdrop container; the dialog needs the press and the click.
    const outside = document.querySelector('.MuiDialog-container')!;
    fireEvent.mouseDown(outside);
    fireEvent.click(outside);
    finishTransitions();
    expect(calculator()).toBeNull();

    expect(flow.state.details.medic!.volTotal).toBe(500);
    expect(amounts()).toBe('D-76 浓缩液: 100.0 ml \n纯净水:400.0 ml \n制成工作液：500.0 ml');
  });
});
