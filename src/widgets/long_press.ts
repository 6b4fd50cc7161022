import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a press is held before it counts as a long press, as on the phone's own lists. */
export const LONG_PRESS_MS = 500;

// A finger that wanders further than this is scrolling, not pressing.
const SLOP_PX = 18;

// The browser makes its mouse events and click from a lift right after it; this bounds the wait.
const LIFT_MS = 600;

const _liftEvents = ['mousedown', 'mouseup', 'click', 'contextmenu'] as const;

/**
 * Keeps the lift that ends a long press from reaching whatever opened under the finger meanwhile (a
 * dialog's backdrop or its "确认"): the mouse events and the click the browser makes from the lift are
 * swallowed before anything sees them. A new press, a key, or a short while after the lift ends it.
 */
function swallowLift(): void {
  const options = { capture: true } as const;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const lifted = (event: Event) => {
    // A cancelled touchend makes no mouse events and no click at all.
    if (event.type === 'touchend') event.preventDefault();
    clearTimeout(timer);
    timer = setTimeout(release, LIFT_MS);
  };
  const release = () => {
    clearTimeout(timer);
    for (const type of _liftEvents) window.removeEventListener(type, swallow, options);
    window.removeEventListener('touchend', lifted, options);
    window.removeEventListener('pointerup', lifted, options);
    window.removeEventListener('pointercancel', lifted, options);
    window.removeEventListener('pointerdown', release, options);
    window.removeEventListener('keydown', release, options);
  };
  for (const type of _liftEvents) window.addEventListener(type, swallow, options);
  window.addEventListener('touchend', lifted, { capture: true, passive: false });
  window.addEventListener('pointerup', lifted, options);
  window.addEventListener('pointercancel', lifted, options);
  window.addEventListener('pointerdown', release, options);
  window.addEventListener('keydown', release, options);
}

/** The handlers to spread on the pressed element, besides its own. */
export interface LongPressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (event: MouseEvent) => void;
  /** Calls `onTap`, unless the click ends a long press. */
  onClick: (event: MouseEvent) => void;
}

/**
 * Tap and long press on one element. A press held for `LONG_PRESS_MS` calls `onLongPress` at once, and
 * the lift that ends it reaches nothing (see `swallowLift`); the context-menu request (a mouse's right button, the keyboard's menu
 * key, some phones' own long press) is a long press too.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const origin = useRef({ x: 0, y: 0 });
  // Set when this press already ended as a long press; the next press clears it.
  const longPressed = useRef(false);
  const latest = useRef({ onTap, onLongPress });
  useEffect(() => {
    latest.current = { onTap, onLongPress };
  });

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);

  // Only while a finger or button is still down: the lift is yet to come.
  const fire = () => {
    cancel();
    longPressed.current = true;
    swallowLift();
    latest.current.onLongPress();
  };

  return {
    onPointerDown: (event) => {
      cancel();
      longPressed.current = false;
      if (!event.isPrimary || event.button !== 0) return;
      origin.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove: (event) => {
      if (timer.current === undefined) return;
      const dx = event.clientX - origin.current.x;
      const dy = event.clientY - origin.current.y;
      if (dx * dx + dy * dy > SLOP_PX * SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (event) => {
      event.preventDefault();
      if (longPressed.current) return;
      if (timer.current !== undefined) {
        fire();
        return;
      }
      // Not ending a press of ours (right button, menu key): no click to swallow afterwards.
      latest.current.onLongPress();
    },
    onClick: () => {
      if (longPressed.current) {
        longPressed.current = false;
        return;
      }
      cancel();
      latest.current.onTap();
    },
  };
}
