import { Box, Card, TextField, Typography } from '@mui/material';
import { useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { FilmInfoBloc } from '../bloc/film_brand_bloc';
import { useChannel } from '../bloc/use_channel';
import { FilmInfoListLoadingAnimAction } from '../model/anim_action';
import { FilmBrand, FilmInfo, FilmIso } from '../model/film_info';
import { filterFilms, searchKey } from '../model/film_search';
import { BlocProvider } from '../providers/bloc_provider';
import { FilmEntry, FilmEntryItem, type FilmEntryItemProps } from '../widgets/film_entry_item';
import { useFirstRowsFirst } from '../widgets/first_rows_first';
import { useNavigator, type NavigatorApi } from '../widgets/navigator';
import { StatusArea } from '../widgets/status_area';
import { DevMedicSelectPage } from './dev_medic_select_page';
import { ExpansionTileList } from '../widgets/expansion_tile';

const _cardSx = { backgroundImage: 'none' } as const;

export const SEARCH_PLACEHOLDER = '输入胶片或品牌，如 hp5、tri x';
export const NOTHING_FOUND_TEXT = '没有找到匹配的胶片';
/** Found groups up to this many are shown open. */
export const OPEN_GROUPS_UP_TO = 3;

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
      <FilmSearch bloc={bloc} />
    </Box>
  );
}

/**
 * The search field and the list it filters. The typed text lives here, below the page content, so a
 * key filters the films already loaded and never queries again.
 */
function FilmSearch({ bloc }: { bloc: FilmInfoBloc }): ReactNode {
  const [query, setQuery] = useState('');
  return (
    <>
      <TextField
        value={query}
        onChange={(event) => setQuery(event.target.value)}
        placeholder={SEARCH_PLACEHOLDER}
        fullWidth
        color="secondary"
        sx={{ mt: '10px', flexShrink: 0 }}
        slotProps={{
          htmlInput: {
            type: 'search',
            'aria-label': '搜索胶片',
            enterKeyHint: 'search',
            autoComplete: 'off',
            autoCapitalize: 'none',
            autoCorrect: 'off',
            spellCheck: false,
          },
        }}
      />
      <AllFilmsStatus bloc={bloc} query={query} />
    </>
  );
}

/** Follows `outLoadingAnim`: the status animation while loading, else the grouped films `query` finds. */
function AllFilmsStatus({ bloc, query }: { bloc: FilmInfoBloc; query: string }): ReactNode {
  const navigator = useNavigator();
  const event = useChannel(bloc.outLoadingAnim, _initialEvent);
  const found = useMemo(() => _found(event, query), [event, query]);
  if (event.loading) return buildLoadingView(bloc, event);
  // Films there are, but none of them is the one typed.
  if ((event.data?.size ?? 0) > 0 && (found.data?.size ?? 0) === 0) return buildNothingFound();
  // A search that finds a few groups shows their films at once.
  const open = searchKey(query) !== '' && (found.data?.size ?? 0) <= OPEN_GROUPS_UP_TO;
  return buildLoadingResultView(found, (film) => toSelectResultPage(navigator, film), open);
}

/** The result `event` with only the films `query` finds. */
function _found(event: FilmInfoListLoadingAnimAction, query: string): FilmInfoListLoadingAnimAction {
  if (event.loading || event.data === undefined) return event;
  return new FilmInfoListLoadingAnimAction(filterFilms(event.data, query), event.anim, event.loading);
}

/** The one line shown when the typed text finds no film. */
export function buildNothingFound(): ReactNode {
  return (
    <Typography role="status" color="text.secondary" sx={{ mt: '10px', px: '16px', py: '12px' }}>
      {NOTHING_FOUND_TEXT}
    </Typography>
  );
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

/** A card filling the rest of the page with the grouped films (`open` ones open), or nothing when there are none. */
export function buildLoadingResultView(
  event: FilmInfoListLoadingAnimAction,
  onItemClicked: (film: FilmInfo) => void,
  open = false,
): ReactNode {
  const films = event.data ?? new Map<string, FilmInfo[]>();
  if (films.size === 0) return buildEmptyPage();
  return (
    <Card elevation={1} sx={{ ..._cardSx, flex: 1, minHeight: 0, mt: '10px', display: 'flex' }}>
      {buildFilmInfo(films, onItemClicked, open)}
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
  open = false,
): ReactNode {
  return <FilmList rows={buildItems(films, onItemClicked, open)} />;
}

function FilmList({ rows }: { rows: readonly ReactElement[] }): ReactNode {
  return (
    <ExpansionTileList sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {useFirstRowsFirst(rows)}
    </ExpansionTileList>
  );
}

/** One group per film name, in map order, holding one row per film of that name; `open` ones shown open. */
export function buildItems(
  films: ReadonlyMap<string, FilmInfo[]>,
  onItemClicked: (film: FilmInfo) => void,
  open = false,
): ReactElement<FilmEntryItemProps>[] {
  return [...films].map(([name, list]) => {
    const children = list.map((film) => new FilmEntry(film));
    // The group's head only carries its name; the other fields are placeholders, never shown.
    const head = new FilmInfo(FilmBrand.kodak, name, FilmIso.iso100, '35mm', 0);
    return (
      <FilmEntryItem
        key={name}
        entry={new FilmEntry(head, children)}
        onItemClicked={onItemClicked}
        open={open}
      />
    );
  });
}

/** Pushes the developer selection for `film`, the database row as read. */
function toSelectResultPage(navigator: NavigatorApi, film: FilmInfo): void {
  void navigator.push(<DevMedicSelectPage filmInfo={film} />);
}
