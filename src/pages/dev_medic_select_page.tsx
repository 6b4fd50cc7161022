import { Box, Card } from '@mui/material';
import { useLayoutEffect, useState, type ReactElement, type ReactNode } from 'react';
import { DevMedicBloc } from '../bloc/dev_medic_bloc';
import { useChannel } from '../bloc/use_channel';
import { DevInfoAnimAction } from '../model/anim_action';
import { DevInfo } from '../model/dev_info';
import type { FilmInfo } from '../model/film_info';
import { SetupFlows } from '../model/setup_flow';
import { BlocProvider } from '../providers/bloc_provider';
import { DevEntry, DevEntryItem, type DevEntryItemProps } from '../widgets/dev_entry_item';
import { useFirstRowsFirst } from '../widgets/first_rows_first';
import { useNavigator, type NavigatorApi } from '../widgets/navigator';
import { StatusArea } from '../widgets/status_area';
import { DevIsoSelectPage } from './pushd_iso_confirm_page';
import { TitleAnimation } from '../widgets/title_animation';
import { TitleCard, WorkflowPage } from '../widgets/page_frames';
import { ExpansionTileList } from '../widgets/expansion_tile';

const _cardSx = { backgroundImage: 'none' } as const;

export interface DevMedicSelectPageProps {
  /** The film whose developers are listed, as the previous page passed it. */
  filmInfo: FilmInfo;
}

/** The developer selection for one film: every developer with data for it, one row per dilution. */
export function DevMedicSelectPage({ filmInfo }: DevMedicSelectPageProps): ReactNode {
  const [bloc] = useState(() => new DevMedicBloc());
  return (
    <BlocProvider bloc={bloc}>
      <BlocDevPage filmInfo={filmInfo} />
    </BlocProvider>
  );
}

/** The developer selection's content: the header animation, the title card and the status area. */
export function BlocDevPage({ filmInfo }: DevMedicSelectPageProps): ReactNode {
  const bloc = BlocProvider.of(DevMedicBloc);

  // Every render of the content queries again; the events re-render only the status area below. In the
  // layout phase: the lookup starts before the page's content is built (see `WorkflowPage`).
  useLayoutEffect(() => {
    bloc.queryDev(filmInfo);
  });

  return (
    <WorkflowPage>
      <TitleAnimation bloc={bloc} asset="assets/medic" next="wave" label="药液" />
      <TitleCard title="选择药液" />
      <DevStatus bloc={bloc} filmInfo={filmInfo} />
    </WorkflowPage>
  );
}

/** Follows `outDevInfoAnim`: the status animation while loading, else the grouped developers. */
function DevStatus({ bloc, filmInfo }: { bloc: DevMedicBloc; filmInfo: FilmInfo }): ReactNode {
  const navigator = useNavigator();
  // A developer opened again keeps the mix its set-ups made, as long as the list is not read anew.
  const [flows] = useState(() => new SetupFlows());
  const event = useChannel(bloc.outDevInfoAnim, _initialEvent);
  return event.loading
    ? buildLoadingView(filmInfo, bloc, event)
    : buildLoadingResultView(event, (dev) => toSelectIsoPage(navigator, dev, flows));
}

const _initialEvent = DevInfoAnimAction.empty();

/** The status animation of `event`; a tap queries the film's developers again. */
function buildLoadingView(filmInfo: FilmInfo, bloc: DevMedicBloc, event: DevInfoAnimAction): ReactNode {
  return (
    <Box sx={{ mt: '10px' }}>
      <StatusArea asset="assets/loading" anim={event.anim} onTap={() => bloc.queryDev(filmInfo)} />
    </Box>
  );
}

/** A card filling the rest of the page with the developer groups, or nothing when there are none. */
function buildLoadingResultView(
  event: DevInfoAnimAction,
  onClickedListener: (dev: DevInfo) => void,
): ReactNode {
  const developers = event.data ?? new Map<string, DevInfo[]>();
  if (developers.size === 0) return buildEmptyPage();
  return (
    <Card elevation={1} sx={{ ..._cardSx, flex: 1, minHeight: 0, mt: '10px', display: 'flex' }}>
      {buildMedicInfo(developers, onClickedListener)}
    </Card>
  );
}

function buildEmptyPage(): ReactNode {
  return <Box sx={{ width: 0, height: 0 }} />;
}

/** The scrolling list of developer groups, without separators between them. */
function buildMedicInfo(
  developers: ReadonlyMap<string, DevInfo[]>,
  onClickedListener: (dev: DevInfo) => void,
): ReactNode {
  return <MedicList rows={buildItems(developers, onClickedListener)} />;
}

function MedicList({ rows }: { rows: readonly ReactElement[] }): ReactNode {
  return (
    <ExpansionTileList aria-label="药液" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {useFirstRowsFirst(rows)}
    </ExpansionTileList>
  );
}

/** One collapsed group per developer name, in map order, holding one row per dilution. */
export function buildItems(
  developers: ReadonlyMap<string, DevInfo[]>,
  onClickedListener: (dev: DevInfo) => void,
): ReactElement<DevEntryItemProps>[] {
  return [...developers].map(([name, dilutions]) => {
    const children = dilutions.map((dev) => new DevEntry(dev));
    const entry = new DevEntry(DevInfo.fromName(name), children);
    return <DevEntryItem key={name} entry={entry} onClickedListener={onClickedListener} />;
  });
}

/** Pushes the pushed-ISO selection for one developer at one dilution; its record carries the film. */
export function toSelectIsoPage(navigator: NavigatorApi, devInfo: DevInfo, flows?: SetupFlows): void {
  void navigator.push(<DevIsoSelectPage devInfo={devInfo} flows={flows} />);
}
