import { ScopedCssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { enUS } from '@mui/material/locale';
import type { ReactNode } from 'react';
import { INK_ATTRIBUTE, useInk } from './ink';
import { fingerSizedSx } from './touch_area';

const chineseFonts =
  '"Noto Sans SC", "Noto Sans CJK SC", "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Source Han Sans SC"';

/** The app's dark theme: primary black, accent dark yellow-orange. */
export const appTheme = createTheme(
  {
    palette: {
      mode: 'dark',
      primary: { main: '#000000' },
      secondary: { main: '#F57F17' },
      background: { default: '#303030', paper: '#424242' },
      divider: '#616161',
    },
    typography: { fontFamily: `Roboto, ${chineseFonts}, "Helvetica Neue", Arial, sans-serif` },
    shape: { borderRadius: 2 },
    components: {
      MuiListItemButton: { defaultProps: inkedRow() },
      // Every button, icon button, row, chip and radio takes a finger's square, whatever it is drawn at.
      MuiButtonBase: { styleOverrides: { root: fingerSizedSx } },
    },
  },
  enUS,
);

/** List rows draw their press as ink, which costs a tap no render (see `useInk`). */
function inkedRow() {
  const props = { disableRipple: true, [INK_ATTRIBUTE]: '' };
  return props;
}

/** Draws one page in the app's theme, on the page background. */
export default function AppTheme({ children }: { children: ReactNode }) {
  useInk();
  return (
    <ThemeProvider theme={appTheme}>
      <ScopedCssBaseline enableColorScheme sx={pageSx}>
        {children}
      </ScopedCssBaseline>
    </ThemeProvider>
  );
}

const pageSx = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  bgcolor: 'background.default',
};
