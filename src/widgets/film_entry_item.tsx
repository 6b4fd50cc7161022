import { ListItem, ListItemButton, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';
import { ExpansionTile } from './expansion_tile';
import type { FilmInfo } from '../model/film_info';
import { formatInt } from '../utils/number_format';

/** An entry of the all-films list: a group head with children, or one film (no children). */
export class FilmEntry {
  filmInfo: FilmInfo;
  children: FilmEntry[] | undefined;

  constructor(filmInfo: FilmInfo, children?: FilmEntry[]) {
    this.filmInfo = filmInfo;
    this.children = children;
  }
}

/** A row title: the brand, two spaces, the film name. */
export function filmTitle(film: FilmInfo): string {
  return `${film.brand ?? ''}  ${film.name ?? ''}`;
}

/** A row subtitle: the format and the box ISO as a whole number. */
export function filmSubtitle(film: FilmInfo): string {
  return `Format: ${film.type ?? ''} ISO: ${film.iso === undefined ? '' : formatInt(film.iso)}`;
}

export interface FilmInfoTileProps {
  film: FilmInfo;
  onTap: (film: FilmInfo) => void;
  /** Draws a 1-px line under the row. */
  divider?: boolean;
}

/** One tappable film row, as the film search and the all-films list show it. */
export function FilmInfoTile({ film, onTap, divider = false }: FilmInfoTileProps): ReactNode {
  return (
    <ListItem disablePadding divider={divider}>
      <ListItemButton onClick={() => onTap(film)}>
        <ListItemText
          primary={filmTitle(film)}
          secondary={filmSubtitle(film)}
          // The two spaces between brand and name are part of the title.
          slotProps={{ primary: { sx: { whiteSpace: 'pre-wrap' } } }}
        />
      </ListItemButton>
    </ListItem>
  );
}

export interface FilmEntryItemProps {
  entry: FilmEntry;
  /** Called with the film of the tapped row. */
  onItemClicked: (film: FilmInfo) => void;
  /** Whether a group is shown open (see `ExpansionTile`'s `open`). */
  open?: boolean;
}

/** Draws one entry of the all-films list: a collapsible film-name group with its films, or one film row. */
export function FilmEntryItem({ entry, onItemClicked, open = false }: FilmEntryItemProps): ReactNode {
  // `key` places a child among its siblings: a group's films keep their order, so the position will do.
  const _buildTiles = (root: FilmEntry, key?: number): ReactNode => {
    const children = root.children;
    if (children === undefined || children.length === 0) {
      return <FilmInfoTile key={key} film={root.filmInfo} onTap={onItemClicked} />;
    }
    return (
      <ExpansionTile key={key} title={root.filmInfo.name ?? ''} open={open}>
        {children.map((child, index) => _buildTiles(child, index))}
      </ExpansionTile>
    );
  };

  return _buildTiles(entry);
}
