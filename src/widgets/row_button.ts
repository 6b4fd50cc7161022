import type { Theme } from '@mui/material/styles';
import type { KeyboardEvent } from 'react';

/**
 * The look of a plain element with a button's role that is a list row, as the toolkit's list buttons
 * look: a flex row, no outline, the hover and keyboard-focus backgrounds. `rest` is its background when
 * neither shows, which a touch screen keeps under the finger.
 */
export function rowButtonLook(theme: Theme, rest: string) {
  return {
    position: 'relative',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-start',
    textAlign: 'left',
    color: 'inherit',
    cursor: 'pointer',
    userSelect: 'none',
    outline: 0,
    WebkitTapHighlightColor: 'transparent',
    transition: theme.transitions.create('background-color', {
      duration: theme.transitions.duration.shortest,
    }),
    // A finger leaves no hover behind on a touch screen.
    '&:hover': {
      backgroundColor: theme.palette.action.hover,
      '@media (hover: none)': { backgroundColor: rest },
    },
    '&:focus-visible': { backgroundColor: theme.palette.action.focus },
  } as const;
}

/**
 * The keys of a plain element with a button's role, as a button has them: Enter acts as it goes down,
 * Space as it comes up, and Space never scrolls the page. Keys meant for an element inside it are left alone.
 */
export function pressedBy(event: KeyboardEvent, key: string, act: () => void): void {
  if (event.target !== event.currentTarget) return;
  if (event.key === ' ') event.preventDefault();
  if (event.key !== key) return;
  if (event.type === 'keydown') event.preventDefault();
  act();
}
