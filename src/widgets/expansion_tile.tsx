import { Collapse, List } from '@mui/material';
import { styled } from '@mui/material/styles';
import { useId, useState, type ReactNode } from 'react';
import { pressedBy, rowButtonLook } from './row_button';
import { INK_ATTRIBUTE } from './ink';

// A long list mounts dozens of tiles in the frame its data arrives, so a tile is plain elements, with the
// role of a button, not a stack of styled list parts and a toolkit button; and its look is one set of rules
// on the list around the tiles, worked out once per list instead of once per row.
/** The list that holds expansion tiles (and may hold other rows): a row with a chevron per tile. */
export const ExpansionTileList = styled(List)(({ theme }) => ({
  '& > .tile': {
    display: 'block',
    listStyle: 'none',
    // An open group is set off from its neighbours by a line above and below.
    borderTop: '1px solid transparent',
    borderBottom: '1px solid transparent',
    transition: 'border-color 200ms',
  },
  '& > .tile.open': { borderColor: theme.palette.divider },
  '& > .tile > .tile-head': {
    ...rowButtonLook(theme, 'transparent'),
    width: '100%',
    minHeight: 48,
    padding: '8px 16px',
  },
  '& > .tile > .tile-head > .tile-title': {
    ...theme.typography.body1,
    flex: '1 1 auto',
    minWidth: 0,
    margin: '4px 0',
  },
  '& > .tile > .tile-head > .tile-chevron': {
    width: '1em',
    height: '1em',
    flexShrink: 0,
    fontSize: theme.typography.pxToRem(24),
    fill: 'currentColor',
    color: theme.palette.text.secondary,
    transition: 'transform 200ms, color 200ms',
  },
  '& > .tile.open > .tile-head > .tile-chevron': {
    color: theme.palette.secondary.main,
    transform: 'rotate(180deg)',
  },
}));

export interface ExpansionTileProps {
  title: string;
  /** Whether the tile starts open; a change of it opens or closes the tile, taps still toggle it. */
  open?: boolean;
  children: ReactNode;
}

/** A row that opens and closes the list of its children; collapsed at first. It takes its look from the `ExpansionTileList` it is in. */
export function ExpansionTile({ title, open = false, children }: ExpansionTileProps): ReactNode {
  const [expanded, setExpanded] = useState(open);
  // The opening transition is mounted with the first opening, and plays from there.
  const [opened, setOpened] = useState(open);
  const [givenOpen, setGivenOpen] = useState(open);
  if (open !== givenOpen) {
    setGivenOpen(open);
    setExpanded(open);
    if (open) setOpened(true);
  }
  const childrenId = useId();
  const toggle = () => {
    setOpened(true);
    setExpanded((open) => !open);
  };
  return (
    <li className={expanded ? 'tile open' : 'tile'}>
      <div
        role="button"
        tabIndex={0}
        className="tile-head"
        {...{ [INK_ATTRIBUTE]: '' }}
        aria-expanded={expanded}
        aria-controls={expanded ? childrenId : undefined}
        onClick={toggle}
        onKeyDown={(event) => pressedBy(event, 'Enter', toggle)}
        onKeyUp={(event) => pressedBy(event, ' ', toggle)}
      >
        <span className="tile-title">{title}</span>
        <svg className="tile-chevron" viewBox="0 0 24 24" aria-hidden focusable="false">
          <path d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" />
        </svg>
      </div>
      {opened && (
        <Collapse in={expanded} appear timeout={200} unmountOnExit>
          <List id={childrenId} disablePadding aria-label={title}>
            {children}
          </List>
        </Collapse>
      )}
    </li>
  );
}
