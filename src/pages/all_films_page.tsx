import { Box, Card, Typography } from '@mui/material';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { FilmInfoBloc } from '../bloc/film_brand_bloc';
import { useChannel } from '../bloc/use_channel';
import { FilmInfoListLoadingAnimAction } from '../model/anim_action';
import { FilmBrand, FilmInfo, FilmIso } from '../model/film_info';
import { BlocProvider } from '../providers/bloc_provider';
import { FilmEntry, FilmEntryItem, type FilmEntryItemProps } from '../widgets/film_entry_item';
import { useFirstRowsFirst } from '../widgets/first_rows_first';
import { useNavigator, type NavigatorApi } from '../widgets/navigator';
import { StatusArea } from '../widgets/status_area';
import { DevMedicSelectPage } from './dev_medic_select_page';
import { ExpansionTileList } from '../widgets/expansion_tile';

const _cardSx = { backgroundImage: 'none' } as const;

/** Every film of the database, grouped by film name. */
export function AllFilmSelectPage(): ReactNode {
  const [bloc] = useState(() => new FilmInfoBloc());
  return (
    <BlocProvider bloc={bloc}>
      <BlocAllFilmPage />
    </BlocProvider>
  );
}

/** The all-films content: the title card and the status area, which holds the list once it has arrived. */
export function BlocAllFilmPage(): ReactNode {
  const bloc = BlocProvider.of(FilmInfoBloc);

  // Every render of the content queries again; the events re-render only the status area below.
  useEffect(() => {
    bloc.queryAllFilm();
  });

  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        pt: '30px',
        px: '24px',
        pb: '24px',
      }}
    >
      <Card elevation={1} sx={{ ..._cardSx, flexShrink: 0 }}>
        <Typography variant="h6" component="h1" align="center" sx={{ py: 2 }}>
          所有底片
        </Typography>
      </Card>
      <AllFilmsStatus bloc={bloc} />
    </Box>
  );
}

/** Follows `outLoadingAnim`: the status animation while loading, else the grouped films. */
function AllFilmsStatus({ bloc }: { bloc: FilmInfoBloc }): ReactNode {
  const navigator = useNavigator();
  const event = useChannel(bloc.outLoadingAnim, _initialEvent);
  return event.loading
    ? buildLoadingView(bloc, event)
    : buildLoadingResultView(event, (film) => toSelectResultPage(navigator, film));
}

const _initialEvent = FilmInfoListLoadingAnimAction.empty();

/** The status animation of `event`; a tap queries again. */
export function buildLoadingView(bloc: FilmInfoBloc, event: FilmInfoListLoadingAnimAction): ReactNode {
  return (
    <Box sx={{ mt: '10px' }}>
      <StatusArea asset="assets/loading" anim={event.anim} onTap={() => bloc.queryAllFilm()} />
    </Box>
  );
}

/** A card filling the rest of the page with the grouped films, or nothing when there are none. */
export function buildLoadingResultView(
  event: FilmInfoListLoadingAnimAction,
  onItemClicked: (film: FilmInfo) => void,
): ReactNode {
  const films = event.data ?? new Map<string, FilmInfo[]>();
  if (films.size === 0) return buildEmptyPage();
  return (
    <Card elevation={1} sx={{ ..._cardSx, flex: 1, minHeight: 0, mt: '10px', display: 'flex' }}>
      {buildFilmInfo(films, onItemClicked)}
    </Card>
  );
}

export function buildEmptyPage(): ReactNode {
  return <Box sx={{ width: 0, height: 0 }} />;
}

/** The scrolling list of film-name groups. */
export function buildFilmInfo(
  films: ReadonlyMap<string, FilmInfo[]>,
  onItemClicked: (film: FilmInfo) => void,
): ReactNode {
  return <FilmList rows={buildItems(films, onItemClicked)} />;
}

function FilmList({ rows }: { rows: readonly ReactElement[] }): ReactNode {
  return (
    <ExpansionTileList sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {useFirstRowsFirst(rows)}
    </ExpansionTileList>
  );
}

/** One group per film name, in map order, holding one row per film of that name. */
export function buildItems(
  films: ReadonlyMap<string, FilmInfo[]>,
  onItemClicked: (film: FilmInfo) => void,
): ReactElement<FilmEntryItemProps>[] {
  return [...films].map(([name, list]) => {
    const children = list.map((film) => new FilmEntry(film));
    // The group's head only carries its name; the other fields are placeholders, never shown.
    const head = new FilmInfo(FilmBrand.kodak, name, FilmIso.iso100, '35mm', 0);
    return <FilmEntryItem key={name} entry={new FilmEntry(head, children)} onItemClicked={onItemClicked} />;
  });
}

/** Pushes the developer selection for `film`, the database row as read. */
function toSelectResultPage(navigator: NavigatorApi, film: FilmInfo): void {
  void navigator.push(<DevMedicSelectPage filmInfo={film} />);
}
