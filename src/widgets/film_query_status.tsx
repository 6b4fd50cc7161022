import { Box, Card, List } from '@mui/material';
import type { ReactNode } from 'react';
import { FilmInfoBloc } from '../bloc/film_brand_bloc';
import { useChannel } from '../bloc/use_channel';
import { LoadingAnimAction } from '../model/anim_action';
import type { FilmInfo } from '../model/film_info';
import { BlocProvider } from '../providers/bloc_provider';
import { FilmInfoTile } from './film_entry_item';
import { StatusArea } from './status_area';

/** The film search's cards: the title and the found films. */
export const FILM_CARD_SX = { flexShrink: 0, backgroundImage: 'none' } as const;

export interface FilmQueryStatusProps {
  /** The filter a tap on the status animation queries again. */
  filter: FilmInfo;
  /** Called with the very record the query returned when its row is tapped. */
  onTap: (film: FilmInfo) => void;
}

/** Follows `outLoadingStatus`: the status animation while loading, else the found films. */
export function FilmQueryStatus({ filter, onTap }: FilmQueryStatusProps): ReactNode {
  const bloc = BlocProvider.of(FilmInfoBloc);
  const event = useChannel(bloc.outLoadingStatus, _initialEvent);
  return event.loading ? buildLoadingView(bloc, event, filter) : buildLoadingResultView(event, onTap);
}

const _initialEvent = LoadingAnimAction.empty();

/** The status animation of `event`; a tap queries `filter` again. */
export function buildLoadingView(bloc: FilmInfoBloc, event: LoadingAnimAction, filter: FilmInfo): ReactNode {
  return <StatusArea asset="assets/loading" anim={event.anim} onTap={() => bloc.queryFilmInfo(filter)} />;
}

/** The card of found films, or nothing when the list is empty. */
export function buildLoadingResultView(event: LoadingAnimAction, onTap: (film: FilmInfo) => void): ReactNode {
  const films = event.data ?? [];
  if (films.length === 0) return buildEmptyPage();
  return (
    <Card elevation={1} sx={FILM_CARD_SX}>
      <List disablePadding>{buildFilmInfoList(films, onTap)}</List>
    </Card>
  );
}

export function buildEmptyPage(): ReactNode {
  return <Box sx={{ width: 0, height: 0 }} />;
}

/** One row per film, in query order, with a 1-px line between two rows. */
export function buildFilmInfoList(films: readonly FilmInfo[], onTap: (film: FilmInfo) => void): ReactNode[] {
  // The line is the upper row's lower edge, so the list holds nothing but its rows.
  return films.map((film, index) => (
    <FilmInfoTile key={index} film={film} onTap={onTap} divider={index < films.length - 1} />
  ));
}
