import { Box, Card } from '@mui/material';
import { styled } from '@mui/material/styles';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { DevDetailBloc } from '../bloc/dev_detail_bloc';
import { useChannel } from '../bloc/use_channel';
import { DevInfoLoadingAnimAction } from '../model/anim_action';
import type { DevDetails } from '../model/dev_detail';
import type { DevInfo } from '../model/dev_info';
import { SetupFlows, type SetupFlow } from '../model/setup_flow';
import { BlocProvider } from '../providers/bloc_provider';
import { pressedBy, rowButtonLook } from '../widgets/row_button';
import { INK_ATTRIBUTE } from '../widgets/ink';
import { useNavigator, type NavigatorApi } from '../widgets/navigator';
import { StatusArea } from '../widgets/status_area';
import { ConfirmPage } from './confirm_page';
import { TitleAnimation } from '../widgets/title_animation';
import { TitleCard, WorkflowPage } from '../widgets/page_frames';

const _cardSx = { backgroundImage: 'none' } as const;

export interface DevIsoSelectPageProps {
  /** The developer at one dilution, carrying the chosen film. */
  devInfo: DevInfo;
  /** The set-ups opened from the rows: the developer list's, so a mix outlives this page; else its own. */
  flows?: SetupFlows;
}

/** The pushed-ISO selection for one developer and dilution: one row per target ISO. */
export function DevIsoSelectPage({ devInfo, flows }: DevIsoSelectPageProps): ReactNode {
  const [bloc] = useState(() => new DevDetailBloc());
  const [ownFlows] = useState(() => new SetupFlows());
  return (
    <BlocProvider bloc={bloc}>
      <BlocIsoPage devInfo={devInfo} flows={flows ?? ownFlows} />
    </BlocProvider>
  );
}

/** The pushed-ISO selection's content: the header animation, the title card and the status area. */
export function BlocIsoPage({ devInfo, flows }: Required<DevIsoSelectPageProps>): ReactNode {
  const bloc = BlocProvider.of(DevDetailBloc);

  // Every render of the content queries again; the events re-render only the status area below. In the
  // layout phase: the lookup starts before the page's content is built (see `WorkflowPage`).
  useLayoutEffect(() => {
    bloc.queryPushedIso(devInfo);
  });

  return (
    <WorkflowPage>
      <TitleAnimation bloc={bloc} asset="assets/iso" next="beat" label="感光度" />
      <TitleCard title="选择迫冲感光度" />
      <IsoStatus bloc={bloc} devInfo={devInfo} flows={flows} />
    </WorkflowPage>
  );
}

/** Follows `outDevInfoAnim`: the status animation while loading, else the target ISOs. */
function IsoStatus({
  bloc,
  devInfo,
  flows,
}: {
  bloc: DevDetailBloc;
  devInfo: DevInfo;
  flows: SetupFlows;
}): ReactNode {
  const navigator = useNavigator();
  const event = useChannel(bloc.outDevInfoAnim, _initialEvent);
  return event.loading
    ? buildLoadingView(devInfo, bloc, event)
    : buildLoadingResultView(event, (details) => toConfirmPage(navigator, flows.open(details)));
}

const _initialEvent = DevInfoLoadingAnimAction.empty();

/** The status animation of `event`; a tap queries the developer's rows again. */
function buildLoadingView(devInfo: DevInfo, bloc: DevDetailBloc, event: DevInfoLoadingAnimAction): ReactNode {
  return (
    <Box sx={{ mt: '10px' }}>
      <StatusArea asset="assets/loading" anim={event.anim} onTap={() => bloc.queryPushedIso(devInfo)} />
    </Box>
  );
}

/**
 * A card of the target ISOs, or nothing when there are none. A list taller than the rest of the page
 * scrolls inside the card, so every row stays reachable.
 */
function buildLoadingResultView(
  event: DevInfoLoadingAnimAction,
  onTap: (details: DevDetails) => void,
): ReactNode {
  const list = event.data ?? [];
  if (list.length === 0) return buildEmptyPage();
  return (
    <Card
      elevation={1}
      sx={{ ..._cardSx, flex: '0 1 auto', minHeight: 0, mt: '10px', mb: '20px', display: 'flex' }}
    >
      {buildISOList(list, onTap)}
    </Card>
  );
}

function buildEmptyPage(): ReactNode {
  return <Box sx={{ width: 0, height: 0 }} />;
}

/** The title of a target-ISO row. */
export function isoTitle(details: DevDetails): string {
  return `ISO ${details.iso ?? ''}`;
}

/** The second line of a target-ISO row: the film, then the developer on a line of its own. */
export function isoSubtitle(details: DevDetails): string {
  const dev = details.medic;
  return `Film: ${dev?.filmInfo?.name ?? ''} \nDeveloper: ${dev?.medicName ?? ''}`;
}

// The rows go in the frame their data arrives: plain elements, with the role of a button, whose look is
// one set of rules on the list (a toolkit list row is a styled element and a button's hooks each, and
// rendering them took most of that frame). They look as the toolkit's list rows do.
const IsoList = styled('ul')(({ theme }) => ({
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  '& > li': {
    position: 'relative',
    display: 'block',
    alignItems: 'center',
    justifyContent: 'flex-start',
    boxSizing: 'border-box',
    textAlign: 'left',
  },
  '& > li > .iso-row': {
    ...rowButtonLook(theme, '#424242'),
    flexGrow: 1,
    minWidth: 0,
    padding: '8px',
    textDecoration: 'none',
    backgroundColor: '#424242',
    verticalAlign: 'middle',
  },
  '& .iso-row-text': { flex: '1 1 auto', minWidth: 0, margin: 0 },
  '& .iso-row-title': { ...theme.typography.body1, margin: 0, display: 'block' },
  '& .iso-row-subtitle': {
    ...theme.typography.body2,
    margin: 0,
    display: 'block',
    color: theme.palette.text.secondary,
    whiteSpace: 'pre-wrap',
  },
  '& > li > hr': {
    margin: 0,
    flexShrink: 0,
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: '#616161',
    borderBottomWidth: '1px',
  },
}));

/** One row per target ISO in query order, with a 1-px line between rows and none after the last. */
function buildISOList(list: readonly DevDetails[], onTap: (details: DevDetails) => void): ReactNode {
  return (
    <IsoList aria-label="迫冲感光度">
      {list.map((details, index) => (
        <li key={details.id ?? index}>
          <div
            role="button"
            tabIndex={0}
            className="iso-row"
            {...{ [INK_ATTRIBUTE]: '' }}
            onClick={() => onTap(details)}
            onKeyDown={(event) => pressedBy(event, 'Enter', () => onTap(details))}
            onKeyUp={(event) => pressedBy(event, ' ', () => onTap(details))}
          >
            <div className="iso-row-text">
              <span className="iso-row-title">{isoTitle(details)}</span>
              <p className="iso-row-subtitle">{isoSubtitle(details)}</p>
            </div>
          </div>
          {/* The line lives inside the row's item, so the list holds list items only. */}
          {index < list.length - 1 && <hr />}
        </li>
      ))}
    </IsoList>
  );
}

/** Pushes the set-up page for one target ISO on its flow. */
export function toConfirmPage(navigator: NavigatorApi, flow: SetupFlow): void {
  void navigator.push(<ConfirmPage flow={flow} />);
}
