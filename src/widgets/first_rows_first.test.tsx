// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FIRST_ROWS, useFirstRowsFirst } from './first_rows_first';

/**
 * Draws exactly what the hook returns, so the number of list items is the number of rows it lets
 * through.
 */
function Rows({ names }: { names: readonly string[] }) {
  const rows = useFirstRowsFirst(names);
  return (
    <ul>
      {rows.map((name) => (
        <li key={name}>{name}</li>
      ))}
    </ul>
  );
}

/**
 * For example, `names(2, 'new')` gives "new 0" and "new 1"; another prefix means other keys, so no
 * old row is reused.
 */
const names = (count: number, prefix = 'row') => Array.from({ length: count }, (_, i) => `${prefix} ${i}`);

/** Lets the next frame be drawn and the tasks after it run. */
async function afterFrames(): Promise<void> {
  // `act` applies the state updates made while it waits, so the rows can be counted right after
  // it.
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('useFirstRowsFirst', () => {
  afterEach(cleanup);

  // The limit itself is not too long: 15 rows come whole, while 30 rows come as 15 and then 30.
  it.each<[string, number, number]>([
    ['a short list whole at once', FIRST_ROWS, FIRST_ROWS],
    ['a long list by its first rows first', FIRST_ROWS + 15, FIRST_ROWS],
  ])('draws %s, and all of it after the first frame', async (_name, count, first) => {
    render(<Rows names={names(count)} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(first);
    await afterFrames();
    expect(screen.getAllByRole('listitem')).toHaveLength(count);
  });

  it('draws later data whole at once, so a scrolled list never shortens', async () => {
    const { rerender } = render(<Rows names={names(40)} />);
    await afterFrames();
    // The first 40 rows have already made the list whole, and that state outlives the change of
    // data.
    rerender(<Rows names={names(50, 'new')} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(50);
  });

  it('grows a list that was short when it first came', async () => {
    const { rerender } = render(<Rows names={[]} />);
    // The empty list did not count as whole, so the first long data is still cut to 15 rows.
    rerender(<Rows names={names(30)} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(FIRST_ROWS);
    await afterFrames();
    expect(screen.getAllByRole('listitem')).toHaveLength(30);
  });
});
