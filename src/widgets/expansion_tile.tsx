import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { Collapse, List, ListItem, ListItemButton, ListItemText } from '@mui/material';
import { useId, useState, type ReactNode } from 'react';

/** A row that opens and closes the list of its children; collapsed at first. */
export function ExpansionTile({ title, children }: { title: string; children: ReactNode }): ReactNode {
  const [expanded, setExpanded] = useState(false);
  const childrenId = useId();
  return (
    <ListItem
      disablePadding
      sx={{
        display: 'block',
        // An open group is set off from its neighbours by a line above and below.
        borderTop: 1,
        borderBottom: 1,
        borderColor: expanded ? 'divider' : 'transparent',
        transition: 'border-color 200ms',
      }}
    >
      <ListItemButton
        aria-expanded={expanded}
        aria-controls={expanded ? childrenId : undefined}
        onClick={() => setExpanded((open) => !open)}
      >
        <ListItemText primary={title} />
        <ExpandMoreIcon
          aria-hidden
          sx={{
            color: expanded ? 'secondary.main' : 'text.secondary',
            transform: expanded ? 'rotate(180deg)' : 'none',
            transition: 'transform 200ms, color 200ms',
          }}
        />
      </ListItemButton>
      <Collapse in={expanded} timeout={200} unmountOnExit>
        <List id={childrenId} disablePadding aria-label={title}>
          {children}
        </List>
      </Collapse>
    </ListItem>
  );
}
