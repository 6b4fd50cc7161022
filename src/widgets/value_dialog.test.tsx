// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ValueDialog } from './value_dialog';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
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
  fireEvent.click(confirm);
  act(() => vi.advanceTimersByTime(1000));

  expect(onSubmitted.mock.calls).toEqual([['HP5 夜景']]);
  expect(onClose).toHaveBeenCalledTimes(1);
});
