import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a press is held before it counts as a long press, as on the phone's own lists. */
export const LONG_PRESS_MS = 500;

// A finger that wanders further than this is scrolling, not pressing.
const SLOP_PX = 18;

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
 * Tap and long press on one element. A press held for `LONG_PRESS_MS` calls `onLongPress` at once and
 * swallows the click that ends it; the context-menu request (a mouse's right button, the keyboard's menu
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

  const fire = () => {
    cancel();
    longPressed.current = true;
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
