// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ValueDialog } from './value_dialog';

// Fake timers let a test stop partway through the fade-out, or run past its end, without waiting
// in real time.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounted while the fake clock is still installed, so timers the dialog set are cleared on the
  // clock that made them.
  cleanup();
  vi.useRealTimers();
});

it('hands a confirmed value over once, even when "确认" is tapped again while the dialog closes', () => {
  const onSubmitted = vi.fn<(name: string) => void>();
  const onClose = vi.fn();
  render(
    <ValueDialog
      open
      title="收藏名称"
      label="名称"
      hint="输入一个名称"
      parse={(text) => text.trim()}
      onSubmitted={onSubmitted}
      onClose={onClose}
    />,
  );
  fireEvent.change(screen.getByRole('textbox', { name: '名称' }), { target: { value: ' HP5 夜景 ' } });
  const confirm = screen.getByRole('button', { name: '确认' });
  fireEvent.click(confirm);
  // `onClose` is a mock here and `open` stays true, so the same form is still mounted. This tap
  // reaches its `submit` again, where the `submitted` ref makes it return early.
  fireEvent.click(confirm);
  act(() => vi.advanceTimersByTime(1000));

  expect(onSubmitted.mock.calls).toEqual([['HP5 夜景']]);
  expect(onClose).toHaveBeenCalledTimes(1);
});

it('gives a dialog reopened while it still fades out a fresh form, whose "确认" hands its value over', () => {
  const onSubmitted = vi.fn<(name: string) => void>();
  const dialog = (open: boolean) => (
    <ValueDialog
      open={open}
      title="收藏名称"
      label="名称"
      hint="输入一个名称"
      parse={(text) => text}
      onSubmitted={onSubmitted}
      onClose={() => {}}
    />
  );
  const { rerender } = render(dialog(true));
  fireEvent.change(screen.getByRole('textbox', { name: '名称' }), { target: { value: 'first' } });
  fireEvent.click(screen.getByRole('button', { name: '确认' }));
  rerender(dialog(false));
  // 100 ms later, before the fade-out (225 ms) has unmounted the old form.
  act(() => vi.advanceTimersByTime(100));
  // The form's key counts openings: 0 at first, still 0 after closing, 1 now. The new key replaces
  // the old form, whose `submitted` ref is already true and would swallow the second value.
  rerender(dialog(true));
  const field = screen.getByRole('textbox', { name: '名称' });
  expect(field).toHaveProperty('value', '');
  fireEvent.change(field, { target: { value: 'second' } });
  fireEvent.click(screen.getByRole('button', { name: '确认' }));

  expect(onSubmitted.mock.calls).toEqual([['first'], ['second']]);
});

// The limit counts graphemes, not code units. The emoji row holds six (three film frames, a
// family, two flags), so only the last flag goes; the accented row keeps five pairs of letter and
// accent, ten code units.
it.each<[string, string, string]>([
  ['a short text', 'HP5', 'HP5'],
  ['letters past the limit', 'abcdefgh', 'abcde'],
  ['emoji, one character each', '🎞️🎞️🎞️👩‍👩‍👧🇨🇳🇯🇵', '🎞️🎞️🎞️👩‍👩‍👧🇨🇳'],
  ['accented letters', 'e\u0301e\u0301e\u0301e\u0301e\u0301e\u0301', 'e\u0301e\u0301e\u0301e\u0301e\u0301'],
])('with room for 5 characters, %s: %j keeps %j', (_case, typed, kept) => {
  const onSubmitted = vi.fn<(name: string) => void>();
  render(
    <ValueDialog
      open
      title="收藏名称"
      label="名称"
      hint="输入一个名称"
      maxLength={5}
      parse={(text) => text}
      onSubmitted={onSubmitted}
      onClose={() => {}}
    />,
  );
  const field = screen.getByRole('textbox', { name: '名称' });
  fireEvent.change(field, { target: { value: typed } });
  expect(field).toHaveProperty('value', kept);
  // `submit` cuts the text once more, which must leave an already cut text as it is.
  fireEvent.click(screen.getByRole('button', { name: '确认' }));
  expect(onSubmitted.mock.calls).toEqual([[kept]]);
});
