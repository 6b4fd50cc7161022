/** The smallest square a finger hits reliably, in CSS pixels. */
export const FINGER_PX = 48;

// Half of what the control's box lacks of the square, as a negative offset; zero once it is as large.
const _reach = `min(0px, calc((100% - ${FINGER_PX}px) / 2))`;

/**
 * Styles that give a control (positioned, not clipping) at least a `FINGER_PX` square of touch area
 * around its centre, whatever size it is drawn at: a transparent layer reaching past its edges, square
 * where the control is round, that takes the finger for it.
 */
export const fingerSizedSx = {
  '&::after': {
    content: '""',
    position: 'absolute',
    top: _reach,
    bottom: _reach,
    left: _reach,
    right: _reach,
  },
} as const;
