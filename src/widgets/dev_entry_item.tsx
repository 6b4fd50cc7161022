import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { Collapse, List, ListItem, ListItemButton, ListItemText } from '@mui/material';
import { useId, useState, type ReactNode } from 'react';
import type { DevInfo } from '../model/dev_info';

/** An entry of the developer list: a group head with children, or one dilution (no children). */
export class DevEntry {
  devInfo: DevInfo;
  children: DevEntry[] | undefined;

  constructor(devInfo: DevInfo, children?: DevEntry[]) {
    this.devInfo = devInfo;
    this.children = children;
  }
}

/** A dilution row's title: the display name and one blank. */
export function dilutionTitle(dev: DevInfo): string {
  return `${dev.medicName ?? ''} `;
}

/** A dilution row's subtitle: "稀释比: " and the dilution for a concentrate, nothing for a working solution. */
export function dilutionSubtitle(dev: DevInfo): string {
  return dev.concentrate ? `稀释比: ${dev.devDilution ?? ''}` : '';
}

export interface DevEntryItemProps {
  entry: DevEntry;
  /** Called with the `DevInfo` of the tapped dilution row. */
  onClickedListener: (dev: DevInfo) => void;
}

/** Draws one entry of the developer list: a collapsible developer group with its dilutions, or one dilution. */
export function DevEntryItem({ entry, onClickedListener }: DevEntryItemProps): ReactNode {
  // `key` places a child among its siblings: a group's dilutions keep their order, so the position will do.
  const _buildTiles = (root: DevEntry, key?: number): ReactNode => {
    const children = root.children;
    if (children === undefined || children.length === 0) {
      const dev = root.devInfo;
      return (
        <ListItem key={key} disablePadding>
          <ListItemButton onClick={() => onClickedListener(dev)}>
            <ListItemText
              primary={dilutionTitle(dev)}
              secondary={dilutionSubtitle(dev)}
              // An empty subtitle still takes its line, so every dilution row has the same height.
              slotProps={{ secondary: { sx: { minHeight: '1.43em' } } }}
            />
          </ListItemButton>
        </ListItem>
      );
    }
    return (
      <ExpansionTile key={key} title={root.devInfo.medicName ?? ''}>
        {children.map((child, index) => _buildTiles(child, index))}
      </ExpansionTile>
    );
  };

  return _buildTiles(entry);
}

/** A row that opens and closes the list of its children; collapsed at first. */
function ExpansionTile({ title, children }: { title: string; children: ReactNode }): ReactNode {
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
