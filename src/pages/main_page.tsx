import AllInclusiveIcon from '@mui/icons-material/AllInclusive';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FormatColorFillIcon from '@mui/icons-material/FormatColorFill';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import ShareIcon from '@mui/icons-material/Share';
import UpdateIcon from '@mui/icons-material/Update';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogTitle,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  SwipeableDrawer,
} from '@mui/material';
import { memo, useState, type ReactNode } from 'react';
import { host } from '../platform/host';
import { MENU_CHANNEL_NAME, MethodChannel } from '../platform/method_channel';
import {
  useBackHandler,
  useCloseOnBack,
  useIsTopPage,
  useNavigator,
  type NavigatorApi,
} from '../widgets/navigator';
import { Later } from '../widgets/built_in_steps';
import { UpdateNotice } from '../widgets/update_notice';
import { VectorAnimation } from '../widgets/vector_animation';
import {
  AboutPage,
  AllFilmSelectPage,
  C41SelectPage,
  CollectionPage,
  DonatePage,
  E6SelectPage,
  HelpPage,
  IntroPageView,
  TipsPage,
} from './page_code';
import { FilmSelectPage } from './film_select_page';

const _menuChannel = new MethodChannel(MENU_CHANNEL_NAME);

/** Sends a request to the host app without waiting; a host without a handler changes nothing. */
function _sendToHost(method: string): void {
  _menuChannel.invokeMethod(method).catch(() => {});
}

export function shareApp(): void {
  _sendToHost('shareApp');
}

export function checkUpdate(): void {
  _sendToHost('checkUpdate');
}

/**
 * Opens the process of the tapped chooser card above the chooser: a new home page for "黑白负片", the C-41
 * kits for "彩色负片", the E-6 procedure for "彩色正片". Any other title does nothing.
 */
export function toNextPage(navigator: NavigatorApi, title: string): void {
  if (title === '黑白负片') {
    void navigator.push(<MainPage />);
  } else if (title === '彩色负片') {
    void navigator.push(<C41SelectPage />);
  } else if (title === '彩色正片') {
    void navigator.push(<E6SelectPage />);
  }
}

// The film search has no props: the page's own changes (menu, quit question, being covered) leave it be.
const FilmSearch = memo(FilmSelectPage);

interface MenuEntry {
  icon: ReactNode;
  title: string;
  onTap: () => void;
}

/** The home page: the film search, a side menu, and the quit question on the back action. */
export function MainPage() {
  const navigator = useNavigator();
  const isTop = useIsTopPage();
  const [pageElement, setPageElement] = useState<HTMLElement | null>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Each opening plays the menu header's animation from its start.
  const [drawerOpenings, setDrawerOpenings] = useState(0);
  const [quitAsked, setQuitAsked] = useState(false);

  const openDrawer = () => {
    setDrawerOpen(true);
    setDrawerOpenings((n) => n + 1);
  };
  const showDeleteConfigDialog = () => setQuitAsked(true);

  // Back closes the quit question or the menu, whichever is open, before it asks.
  useCloseOnBack(drawerOpen, () => setDrawerOpen(false));
  useCloseOnBack(quitAsked, () => setQuitAsked(false));
  useBackHandler(() => {
    showDeleteConfigDialog();
    return true;
  });

  // Each opening makes a new page, so the page starts afresh (the chooser with its own frame).
  const push = (makePage: () => ReactNode) => () => void navigator.push(makePage());
  const toCollectionPage = push(() => <CollectionPage />);
  const toAllFilmPage = push(() => <AllFilmSelectPage />);
  const toSelectProcedurePage = push(() => (
    <IntroPageView onPageTapped={(title) => toNextPage(navigator, title)} />
  ));
  const toHelpPage = push(() => <HelpPage />);
  const toTipsPage = push(() => <TipsPage />);
  const toAboutPage = push(() => <AboutPage />);
  const toDonatePage = push(() => <DonatePage />);

  const entries: MenuEntry[] = [
    { icon: <FavoriteIcon />, title: '收藏', onTap: toCollectionPage },
    { icon: <AllInclusiveIcon />, title: '更多', onTap: toAllFilmPage },
    { icon: <FormatColorFillIcon />, title: '工艺', onTap: toSelectProcedurePage },
    { icon: <HelpOutlineIcon />, title: '帮助', onTap: toHelpPage },
    { icon: <CameraAltIcon />, title: 'Tips', onTap: toTipsPage },
    { icon: <InfoOutlinedIcon />, title: '关于', onTap: toAboutPage },
    { icon: <MonetizationOnIcon />, title: '捐赠', onTap: toDonatePage },
    { icon: <ShareIcon />, title: '分享', onTap: shareApp },
    { icon: <UpdateIcon />, title: '更新', onTap: checkUpdate },
  ];

  return (
    <Box
      component="main"
      ref={setPageElement}
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        pt: '30px',
      }}
    >
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
        }}
      >
        {/* First in the document, so the keyboard reaches the menu before the film search. */}
        <IconButton
          aria-label="菜单"
          onClick={openDrawer}
          // 48 px square, the smallest target a finger hits reliably.
          size="large"
          // Above the controls of the film search scrolled under it (a radio's input is raised by one).
          sx={{ position: 'absolute', left: 25, top: 20, zIndex: 2, color: 'common.white' }}
        >
          <MenuIcon />
        </IconButton>
        <FilmSearch />
      </Box>

      {/* In a later turn of a page built ahead: its closed slide measures the page, laid out by then. */}
      <Later>
        <SwipeableDrawer
          open={drawerOpen}
          onOpen={openDrawer}
          onClose={() => setDrawerOpen(false)}
          disableBackdropTransition
          slotProps={{
            paper: {
              elevation: 16,
              sx: { width: 'min(304px, 85vw)', bgcolor: 'background.default', backgroundImage: 'none' },
            },
          }}
          // The menu belongs to this page: it is hidden with the page while another page covers it.
          ModalProps={{ container: pageElement, disableEnforceFocus: !isTop, keepMounted: true }}
        >
          <Box component="header" sx={{ pt: 2, px: 2, pb: 1, mb: 1 }}>
            <Box sx={{ height: 150, width: '100%' }}>
              {drawerOpen && (
                <VectorAnimation
                  key={drawerOpenings}
                  asset="assets/title"
                  animation="enter"
                  label="Tavrino"
                />
              )}
            </Box>
          </Box>
          <Later>
            <List sx={{ p: 1 }} aria-label="菜单">
              {entries.map((entry) => (
                <ListItem key={entry.title} disablePadding>
                  <ListItemButton onClick={entry.onTap}>
                    <ListItemIcon>{entry.icon}</ListItemIcon>
                    <ListItemText primary={entry.title} />
                  </ListItemButton>
                </ListItem>
              ))}
            </List>
          </Later>
        </SwipeableDrawer>
      </Later>

      <Dialog
        open={quitAsked}
        onClose={() => setQuitAsked(false)}
        container={pageElement}
        aria-labelledby="quit-title"
      >
        <DialogTitle id="quit-title">要退出吗？</DialogTitle>
        <DialogActions>
          <Button color="secondary" onClick={() => setQuitAsked(false)}>
            取消
          </Button>
          <Button color="secondary" onClick={() => host().exit(0)}>
            确认
          </Button>
        </DialogActions>
      </Dialog>
      <Later>
        <UpdateNotice />
      </Later>
    </Box>
  );
}
