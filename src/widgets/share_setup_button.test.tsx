// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readShareFragment } from '../model/share_link';
import { editedSetup } from '../model/testing/setup_fixtures';
import type { LinkShared } from '../platform/host';
import { installHost } from '../platform/host';
import { FakeHost } from '../platform/testing/fake_host';
import { LINK_COPIED, ShareSetupButton } from './share_setup_button';

let host: FakeHost;

beforeEach(() => {
  vi.useFakeTimers();
  host = new FakeHost();
  installHost(host);
});

// Unmounts while the fake clock is still installed, so timers the snack bar set are cleared on the
// clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('sharing a set-up', () => {
  it.each<[LinkShared | 'fails', string | undefined]>([
    ['copied', LINK_COPIED],
    ['shared', undefined],
    ['cancelled', undefined],
    ['fails', '无法分享这套配置'],
  ])('hands on a link to the set-up; when the link is %s the notice is %j', async (answer, notice) => {
    // Overrides the method on this test's own host; beforeEach builds a new one, so the failure
    // does not reach other rows.
    if (answer === 'fails') host.shareLink = () => Promise.reject(new Error('no clipboard'));
    else host.shareAnswer = answer;
    const details = editedSetup();
    render(<ShareSetupButton details={details} />);
    fireEvent.click(screen.getByRole('button', { name: '分享配置' }));
    // Lets the share promise settle and the notice draw, while staying well short of the 4000 ms
    // after which the notice closes itself.
    await act(() => vi.advanceTimersByTimeAsync(100));
    if (answer !== 'fails') {
      const [shared] = host.sharedLinks;
      expect(readShareFragment(new URL(shared!.url).hash)).toEqual({ kind: 'setup', details });
    }
    // With no notice the element is absent and the optional chaining yields undefined, which is
    // what the 'shared' and 'cancelled' rows expect.
    const shown = document.querySelector('.MuiSnackbarContent-message')?.textContent;
    expect(shown).toBe(notice);
  });
});
