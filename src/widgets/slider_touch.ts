import { useCallback, useEffect, useRef } from 'react';

/** A finger moving less than this far has not yet shown which way it goes. */
export const TOUCH_SLOP_PX = 10;

/** What a finger that went down on a slider is doing, judged from how far it has moved. */
export type TouchIntent = 'undecided' | 'drag' | 'scroll';

/** Sideways is a drag of the slider; up or down (also diagonally, more up than across) scrolls the page. */
export function touchIntent(dx: number, dy: number): TouchIntent {
  if (dx * dx + dy * dy <= TOUCH_SLOP_PX * TOUCH_SLOP_PX) return 'undecided';
  return Math.abs(dx) > Math.abs(dy) ? 'drag' : 'scroll';
}

export interface SliderRange {
  readonly min: number;
  readonly max: number;
  readonly step: number;
}

/** The slider position under a finger at `x` over a track from `left` that is `width` wide. */
export function positionAt(x: number, left: number, width: number, { min, max, step }: SliderRange): number {
  const fraction = width > 0 ? Math.min(1, Math.max(0, (x - left) / width)) : 0;
  const steps = Math.round((fraction * (max - min)) / step);
  return Math.min(max, min + steps * step);
}

/**
 * Lets a finger scroll the page across a horizontal slider. A touch moves the slider only as a tap or
 * once it has gone sideways; a swipe up or down is left to the page (the slider's element must allow
 * vertical panning, `touch-action: pan-y`). Mouse, pen and keys keep the slider's own handling.
 * Returns the ref for the slider's root element.
 */
export function useSwipeSafeSlider(
  range: SliderRange,
  onPosition: (position: number) => void,
): (element: HTMLElement | null) => void {
  const latest = useRef({ range, onPosition });
  useEffect(() => {
    latest.current = { range, onPosition };
  });
  const detach = useRef<(() => void) | undefined>(undefined);

  return useCallback((element: HTMLElement | null) => {
    detach.current?.();
    detach.current = undefined;
    if (!element) return;
    let finger: { id: number; x: number; y: number; intent: TouchIntent; at?: number } | undefined;
    // Reported only when it changes, as the slider itself does.
    const moveTo = (x: number) => {
      if (!finger) return;
      const box = element.getBoundingClientRect();
      const position = positionAt(x, box.left, box.width, latest.current.range);
      if (position === finger.at) return;
      finger.at = position;
      latest.current.onPosition(position);
    };
    const down = (event: PointerEvent) => {
      if (event.pointerType !== 'touch' || !event.isPrimary) return;
      // The slider's own handling would jump to the finger at once; it ignores a handled press.
      event.preventDefault();
      finger = { id: event.pointerId, x: event.clientX, y: event.clientY, intent: 'undecided' };
    };
    const move = (event: PointerEvent) => {
      if (!finger || event.pointerId !== finger.id || finger.intent === 'scroll') return;
      if (finger.intent === 'undecided') {
        finger.intent = touchIntent(event.clientX - finger.x, event.clientY - finger.y);
      }
      if (finger.intent === 'drag') moveTo(event.clientX);
    };
    const up = (event: PointerEvent) => {
      if (!finger || event.pointerId !== finger.id) return;
      if (finger.intent === 'undecided') moveTo(finger.x);
      finger = undefined;
    };
    // The browser took the finger over for scrolling.
    const cancel = () => {
      finger = undefined;
    };
    element.addEventListener('pointerdown', down, { capture: true });
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', cancel);
    detach.current = () => {
      element.removeEventListener('pointerdown', down, { capture: true });
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', cancel);
    };
  }, []);
}
