import {
  Box,
  Button,
  Card,
  Dialog,
  DialogActions,
  DialogTitle,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Snackbar,
} from '@mui/material';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { MyFavBloc } from '../bloc/my_fav_comb_bloc';
import { useChannel } from '../bloc/use_channel';
import { DbManager } from '../dao/dao';
import { FavInfoAnimAction } from '../model/anim_action';
import type { FavInfo } from '../model/fav_info';
import { SetupFlows, type SetupFlow } from '../model/setup_flow';
import type { PickedFile } from '../platform/host';
import { BlocProvider } from '../providers/bloc_provider';
import { DeviceUtil } from '../utils/device_util';
import { useLongPress } from '../widgets/long_press';
import { useCloseOnBack, useNavigator, type NavigatorApi } from '../widgets/navigator';
import { snackStripSx } from '../widgets/snack_strip';
import { StatusArea } from '../widgets/status_area';
import { BackupRows } from './collection_backup_rows';
import { ConfirmPage } from './confirm_page';
import { FavouritesNotice } from './favourites_notice';
import { TitleAnimation } from '../widgets/title_animation';
import { TitleCard, WorkflowPage } from '../widgets/page_frames';

const _cardSx = { backgroundImage: 'none' } as const;

const _initialEvent = FavInfoAnimAction.empty();

/** The favourites: every saved set-up, reopened by a tap and deleted after a long press; `openedFiles` are restored. */
export function CollectionPage({ openedFiles }: { openedFiles?: readonly PickedFile[] } = {}): ReactNode {
  const [bloc] = useState(() => new MyFavBloc());
  const created = useRef(false);

  // The system bars come back on this page, whichever page had hidden them.
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    DeviceUtil.instance.exitFullScreen();
  }, []);

  return (
    <BlocProvider bloc={bloc}>
      <BlocDevPage openedFiles={openedFiles} />
    </BlocProvider>
  );
}

interface SnackState {
  readonly id: number;
  readonly text: string;
  readonly open: boolean;
}

/**
 * The favourites' content. The list is read when it opens and again as a deletion starts and ends; the
 * dialog and the snack bar do not re-read it.
 */
function BlocDevPage({ openedFiles }: { openedFiles: readonly PickedFile[] | undefined }): ReactNode {
  const bloc = BlocProvider.of(MyFavBloc);
  const navigator = useNavigator();
  // A favourite opened again keeps what its last opening set, as long as the list is not read anew.
  const [flows] = useState(() => new SetupFlows());
  const [pageElement, setPageElement] = useState<HTMLElement | null>(null);
  // The favourite stays while the dialog fades out.
  const [asked, setAsked] = useState<{ fav: FavInfo; open: boolean } | undefined>(undefined);
  const [snack, setSnack] = useState<SnackState | undefined>(undefined);
  const snackCount = useRef(0);

  useEffect(() => {
    bloc.queryFav();
  }, [bloc]);

  const showInSnackBar = (text: string) => {
    snackCount.current += 1;
    setSnack({ id: snackCount.current, text, open: true });
  };

  const deleteFav = (fav: FavInfo) => {
    const name = fav.favName ?? '';
    DbManager.instance.deleteCollect(name).then(
      (deleted) => {
        // Another window may have deleted it first: say so, and show the list as it is now.
        showInSnackBar('收藏 ' + name + (deleted > 0 ? ' 已删除' : ' 已不在收藏夹中'));
        bloc.queryFav();
      },
      // A failed deletion says nothing; the list read as it started still shows the favourite.
      () => {},
    );
    bloc.queryFav();
  };

  const showDeleteConfigDialog = (fav: FavInfo) => setAsked({ fav, open: true });
  const closeDialog = () => setAsked((shown) => (shown ? { ...shown, open: false } : shown));

  return (
    <WorkflowPage ref={setPageElement}>
      <TitleAnimation bloc={bloc} asset="assets/favorite" next="shine" label="收藏" />
      <TitleCard title="收藏夹" />
      <FavouritesNotice file={DbManager.instance} onNewFile={() => bloc.queryFav()} />
      <FavStatus
        bloc={bloc}
        onTap={(fav) => toConfirmPage(navigator, flows.open(fav.devDetails))}
        onLongPress={showDeleteConfigDialog}
      />
      <BackupRows onMessage={showInSnackBar} onRestored={() => bloc.queryFav()} openedFiles={openedFiles} />
      <DeleteDialog
        open={asked?.open ?? false}
        onConfirm={() => {
          if (asked?.open) deleteFav(asked.fav);
          closeDialog();
        }}
        onClose={closeDialog}
        container={pageElement}
      />
      <Snackbar
        key={snack?.id}
        open={snack?.open ?? false}
        autoHideDuration={4000}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setSnack((shown) => (shown ? { ...shown, open: false } : shown));
        }}
        message={snack?.text}
        slotProps={{ content: { sx: snackStripSx } }}
      />
    </WorkflowPage>
  );
}

interface FavStatusProps {
  bloc: MyFavBloc;
  onTap: (fav: FavInfo) => void;
  onLongPress: (fav: FavInfo) => void;
}

/** Follows `outDevInfoAnim`: the status animation while loading, else the favourites. */
function FavStatus({ bloc, onTap, onLongPress }: FavStatusProps): ReactNode {
  const event = useChannel(bloc.outDevInfoAnim, _initialEvent);
  return event.loading ? buildLoadingView(bloc, event) : buildLoadingResultView(event, onTap, onLongPress);
}

/** The status animation of `event`; a tap reads the favourites again. */
function buildLoadingView(bloc: MyFavBloc, event: FavInfoAnimAction): ReactNode {
  return (
    <Box sx={{ mt: '10px' }}>
      <StatusArea asset="assets/loading" anim={event.anim} onTap={() => bloc.queryFav()} />
    </Box>
  );
}

/** A card filling the rest of the page with the favourites, or nothing when there are none. */
function buildLoadingResultView(
  event: FavInfoAnimAction,
  onTap: (fav: FavInfo) => void,
  onLongPress: (fav: FavInfo) => void,
): ReactNode {
  const favourites = event.data ?? [];
  if (favourites.length === 0) return buildEmptyPage();
  return (
    <Card elevation={1} sx={{ ..._cardSx, flex: 1, minHeight: 0, mt: '10px', display: 'flex' }}>
      {buildFavInfo(favourites, onTap, onLongPress)}
    </Card>
  );
}

function buildEmptyPage(): ReactNode {
  return <Box sx={{ width: 0, height: 0 }} />;
}

/** The scrolling list, a thin line between neighbouring rows. */
function buildFavInfo(
  favourites: readonly FavInfo[],
  onTap: (fav: FavInfo) => void,
  onLongPress: (fav: FavInfo) => void,
): ReactNode {
  return (
    <List aria-label="收藏夹" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: 0 }}>
      {favourites.map((fav, index) => (
        <FavItem
          // Names are distinct; the index only tells apart rows a damaged file might repeat.
          key={`${index}:${fav.favName ?? ''}`}
          fav={fav}
          divider={index < favourites.length - 1}
          onTap={onTap}
          onLongPress={onLongPress}
        />
      ))}
    </List>
  );
}

interface FavItemProps {
  fav: FavInfo;
  divider: boolean;
  onTap: (fav: FavInfo) => void;
  onLongPress: (fav: FavInfo) => void;
}

/** One favourite: its name over the film and the developer. */
function FavItem({ fav, divider, onTap, onLongPress }: FavItemProps): ReactNode {
  const press = useLongPress(
    () => onTap(fav),
    () => onLongPress(fav),
  );
  const dev = fav.devDetails.medic;
  const subtitle = 'Film: ' + (dev?.filmInfo?.name ?? '') + ' \nDeveloper: ' + (dev?.medicName ?? '');
  return (
    <ListItem disablePadding divider={divider}>
      <ListItemButton {...press} sx={{ userSelect: 'none', WebkitTouchCallout: 'none' }}>
        <ListItemText
          primary={fav.favName ?? ''}
          secondary={subtitle}
          slotProps={{
            // A long name wraps, even inside a word, rather than widening the list past the screen.
            primary: { sx: { overflowWrap: 'anywhere' } },
            secondary: { sx: { whiteSpace: 'pre-wrap' } },
          }}
        />
      </ListItemButton>
    </ListItem>
  );
}

interface DeleteDialogProps {
  open: boolean;
  onConfirm: () => void;
  onClose: () => void;
  container: HTMLElement | null;
}

/** "删除这条收藏吗？" with "取消" and "确认"; any other way out deletes nothing. */
function DeleteDialog({ open, onConfirm, onClose, container }: DeleteDialogProps): ReactNode {
  const titleId = useId();
  useCloseOnBack(open, onClose);
  return (
    <Dialog open={open} onClose={onClose} container={container} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>删除这条收藏吗？</DialogTitle>
      <DialogActions>
        <Button color="secondary" onClick={onClose}>
          取消
        </Button>
        <Button color="secondary" onClick={onConfirm}>
          确认
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the set-up page of a favourite on its flow. */
export function toConfirmPage(navigator: NavigatorApi, flow: SetupFlow): void {
  void navigator.push(<ConfirmPage flow={flow} />);
}
