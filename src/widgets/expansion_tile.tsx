import { ButtonBase, Collapse, List } from '@mui/material';
import { styled } from '@mui/material/styles';
import { useId, useState, type ReactNode } from 'react';
import { INK_ATTRIBUTE } from './ink';

// A long list mounts dozens of these in the frame its data arrives, so a row is one styled element and a
// button, not a stack of styled list parts: the look of a list row with a chevron, drawn by one rule.
const TileRoot = styled('li')(({ theme }) => ({
  display: 'block',
  listStyle: 'none',
  // An open group is set off from its neighbours by a line above and below.
  borderTop: '1px solid transparent',
  borderBottom: '1px solid transparent',
  transition: 'border-color 200ms',
  '&.open': { borderColor: theme.palette.divider },
  '& > .tile-head': {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    minHeight: 48,
    padding: '8px 16px',
    justifyContent: 'flex-start',
    textAlign: 'left',
    transition: theme.transitions.create('background-color', {
      duration: theme.transitions.duration.shortest,
    }),
    // A finger leaves no hover behind on a touch screen.
    '&:hover': {
      backgroundColor: theme.palette.action.hover,
      '@media (hover: none)': { backgroundColor: 'transparent' },
    },
    '&.Mui-focusVisible': { backgroundColor: theme.palette.action.focus },
  },
  '& .tile-title': {
    ...theme.typography.body1,
    flex: '1 1 auto',
    minWidth: 0,
    margin: '4px 0',
  },
  '& .tile-chevron': {
    width: '1em',
    height: '1em',
    flexShrink: 0,
    fontSize: theme.typography.pxToRem(24),
    fill: 'currentColor',
    color: theme.palette.text.secondary,
    transition: 'transform 200ms, color 200ms',
  },
  '&.open .tile-chevron': { color: theme.palette.secondary.main, transform: 'rotate(180deg)' },
}));

/** A row that opens and closes the list of its children; collapsed at first. */
export function ExpansionTile({ title, children }: { title: string; children: ReactNode }): ReactNode {
  const [expanded, setExpanded] = useState(false);
  // The opening transition is mounted with the first opening, and plays from there.
  const [opened, setOpened] = useState(false);
  const childrenId = useId();
  return (
    <TileRoot className={expanded ? 'open' : undefined}>
      <ButtonBase
        component="div"
        className="tile-head"
        disableRipple
        {...{ [INK_ATTRIBUTE]: '' }}
        aria-expanded={expanded}
        aria-controls={expanded ? childrenId : undefined}
        onClick={() => {
          setOpened(true);
          setExpanded((open) => !open);
        }}
      >
        <span className="tile-title">{title}</span>
        <svg className="tile-chevron" viewBox="0 0 24 24" aria-hidden focusable="false">
          <path d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" />
        </svg>
      </ButtonBase>
      {opened && (
        <Collapse in={expanded} appear timeout={200} unmountOnExit>
          <List id={childrenId} disablePadding aria-label={title}>
            {children}
          </List>
        </Collapse>
      )}
    </TileRoot>
  );
}
