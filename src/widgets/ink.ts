import { useEffect } from 'react';

/**
 * The ink of a press on a list row, drawn straight into the row instead of rendered: a tapped row then
 * leads to its page with no render in between (the toolkit's ripple renders twice per tap, in the lift's
 * task, before the tap's page can start). It looks and times as that ripple does: a circle from the
 * finger grows over 550 ms to cover the row in the row's text colour at 30 %, and fades over 550 ms once
 * the finger lifts. A touch draws it 80 ms after landing, so that a scroll draws none; a touch lifted
 * sooner draws it then. Rows ask for it with this attribute, and leave the toolkit's ripple off.
 */
export const INK_ATTRIBUTE = 'data-ink';

export const INK_MS = 550;
export const TOUCH_INK_DELAY_MS = 80;
/** How long a quick tap's ink waits for the click of its lift before it is drawn anyway. */
export const LIFT_CLICK_WAIT_MS = 50;
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** Draws the ink of presses on rows inside `root`; returns what stops it. */
export function inkOn(root: Document | HTMLElement): () => void {
  const down = (event: PointerEvent) => {
    if (!event.isPrimary || event.button !== 0) return;
    const target = event.target;
    if (!(target instanceof Element)) return;
    const row = target.closest(`[${INK_ATTRIBUTE}]`);
    if (!(row instanceof HTMLElement) || row.matches('.Mui-disabled, [aria-disabled="true"]')) return;
    press(row, event);
  };
  root.addEventListener('pointerdown', down as EventListener, { passive: true });
  return () => root.removeEventListener('pointerdown', down as EventListener);
}

let users = 0;
let stopInk: (() => void) | undefined;

/** Ink on the rows of the whole document (dialogs and drawers included) while a component uses it. */
export function useInk(): void {
  useEffect(() => {
    if (users++ === 0) stopInk = inkOn(document);
    return () => {
      if (--users === 0) {
        stopInk?.();
        stopInk = undefined;
      }
    };
  }, []);
}

interface Drop {
  leave(): void;
}

function press(row: HTMLElement, event: PointerEvent): void {
  const box = row.getBoundingClientRect();
  const x = Math.round(event.clientX - box.left);
  const y = Math.round(event.clientY - box.top);
  // The circle reaches the row's farthest corner from the finger.
  const across = Math.max(Math.abs(row.clientWidth - x), x) * 2 + 2;
  const down = Math.max(Math.abs(row.clientHeight - y), y) * 2 + 2;
  const size = Math.sqrt(across ** 2 + down ** 2);

  const view = row.ownerDocument.defaultView;
  if (!view) return;
  let drop: Drop | undefined;
  let waiting: ReturnType<typeof setTimeout> | undefined;
  const draw = () => {
    waiting = undefined;
    drop = drawDrop(row, x, y, size);
  };
  const ends = ['pointerup', 'pointercancel', 'contextmenu'] as const;
  const end = (ending: Event) => {
    if (ending instanceof PointerEvent && ending.pointerId !== event.pointerId) return;
    for (const type of ends) view.removeEventListener(type, end, true);
    row.removeEventListener('pointerleave', end);
    if (waiting !== undefined) {
      clearTimeout(waiting);
      waiting = undefined;
      // A lift before the delay still shows the press; a scroll or a long press shows none.
      if (ending.type !== 'pointerup') return;
      // Drawn as the lift's click arrives: new ink before it would have the browser lay out the row
      // before it can even hit-test the tap, and so hold the click up.
      const tapped = () => {
        view.removeEventListener('click', tapped, true);
        clearTimeout(noClick);
        draw();
        const drawn = drop;
        setTimeout(() => drawn?.leave(), 0);
      };
      view.addEventListener('click', tapped, true);
      const noClick = setTimeout(tapped, LIFT_CLICK_WAIT_MS);
      return;
    }
    drop?.leave();
  };
  for (const type of ends) view.addEventListener(type, end, true);
  // A mouse that leaves the row ends its press there; a finger's events stay with its row anyway.
  if (event.pointerType === 'mouse') row.addEventListener('pointerleave', end);
  if (event.pointerType === 'touch') waiting = setTimeout(draw, TOUCH_INK_DELAY_MS);
  else draw();
}

function drawDrop(row: HTMLElement, x: number, y: number, size: number): Drop {
  const page = row.ownerDocument;
  const layer = page.createElement('span');
  layer.setAttribute('aria-hidden', 'true');
  layer.className = 'ink';
  layer.style.cssText =
    'position:absolute;inset:0;overflow:hidden;pointer-events:none;z-index:0;border-radius:inherit';
  const drop = page.createElement('span');
  drop.style.cssText =
    `position:absolute;width:${size}px;height:${size}px;` +
    `left:${x - size / 2}px;top:${y - size / 2}px;opacity:0.3`;
  const ink = page.createElement('span');
  ink.style.cssText = 'display:block;width:100%;height:100%;border-radius:50%;background-color:currentColor';
  drop.append(ink);
  layer.append(drop);
  row.append(layer);

  const moving = !stillWanted(page) && typeof drop.animate === 'function';
  if (moving) {
    drop.animate(
      [
        { transform: 'scale(0)', opacity: 0.1 },
        { transform: 'scale(1)', opacity: 0.3 },
      ],
      { duration: INK_MS, easing: EASING },
    );
  }
  let left = false;
  return {
    leave() {
      if (left) return;
      left = true;
      if (!moving) {
        layer.remove();
        return;
      }
      ink.style.opacity = '0';
      ink.animate([{ opacity: 1 }, { opacity: 0 }], { duration: INK_MS, easing: EASING });
      setTimeout(() => layer.remove(), INK_MS);
    },
  };
}

function stillWanted(page: Document): boolean {
  const view = page.defaultView;
  return (
    typeof view?.matchMedia === 'function' && view.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}
