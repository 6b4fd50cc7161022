// Lengths as the user sees them: an emoji, a flag or a letter with its accents is one character.

const segmenter =
  typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : undefined;

function* characters(text: string): Iterable<string> {
  if (!segmenter) {
    // Without segmentation (old browsers) code points are the nearest count.
    yield* text;
    return;
  }
  for (const { segment } of segmenter.segment(text)) yield segment;
}

/** The number of characters of `text` as the user sees them. */
export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of characters(text)) count++;
  return count;
}

/** The first `max` characters of `text`, as the user sees them; never a half emoji. */
export function truncateGraphemes(text: string, max: number): string {
  let kept = '';
  let count = 0;
  for (const character of characters(text)) {
    if (count === max) return kept;
    kept += character;
    count++;
  }
  return kept;
}
