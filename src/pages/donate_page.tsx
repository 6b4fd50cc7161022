import CameraRollIcon from '@mui/icons-material/CameraRoll';
import FastfoodIcon from '@mui/icons-material/Fastfood';
import LocalCafeIcon from '@mui/icons-material/LocalCafe';
import LocalDrinkIcon from '@mui/icons-material/LocalDrink';
import SentimentSatisfiedAltIcon from '@mui/icons-material/SentimentSatisfiedAlt';
import { Box, Card, List, ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';
import { MENU_CHANNEL_NAME, MethodChannel } from '../platform/method_channel';

const _menuChannel = new MethodChannel(MENU_CHANNEL_NAME);

/**
 * Hands a donation over to the host app, which decides what to show; the amount is not passed on. The call
 * is not waited for, and a host without a handler, or one that fails, changes nothing.
 */
export function donate(): void {
  try {
    _menuChannel.invokeMethod('donate').catch(() => {});
  } catch {
    // A host that fails before it even answers is ignored the same way.
  }
}

// Two blanks stand before the full-width yen sign of every title.
const _donations: readonly { readonly icon: ReactNode; readonly title: string }[] = [
  { icon: <SentimentSatisfiedAltIcon />, title: '谢谢支持  ￥1' },
  { icon: <LocalDrinkIcon />, title: '一杯可乐  ￥3' },
  { icon: <FastfoodIcon />, title: '一份薯条  ￥5' },
  { icon: <CameraRollIcon />, title: '一卷胶卷  ￥10' },
  { icon: <LocalCafeIcon />, title: '一杯咖啡  ￥20' },
];

const _visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

/** The donate page: five donation rows, each handing over to the host app. */
export function DonatePage(): ReactNode {
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        pt: '60px',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <Box component="h1" id="donate-title" sx={_visuallyHidden}>
        捐赠
      </Box>
      <Card elevation={1} sx={{ backgroundImage: 'none', ml: '24px', mt: '20px', mr: '24px', mb: '10px' }}>
        <List aria-labelledby="donate-title">
          {_donations.map(({ icon, title }) => (
            <ListItem key={title} disablePadding>
              <ListItemButton onClick={donate}>
                <ListItemIcon>{icon}</ListItemIcon>
                <ListItemText primary={title} slotProps={{ primary: { sx: { whiteSpace: 'pre-wrap' } } }} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </Card>
    </Box>
  );
}
