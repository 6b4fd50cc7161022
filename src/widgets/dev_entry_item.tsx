import { ListItem, ListItemButton, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';
import { ExpansionTile } from './expansion_tile';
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
