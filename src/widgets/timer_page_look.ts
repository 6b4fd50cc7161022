import { createTheme, type Theme } from '@mui/material';

// The timer pages' two looks: normal, and darkroom mode, where the screen gives off next to no light.

/** The colours of a timer page. */
export interface PageColours {
  readonly accent: string;
  readonly card: string;
  readonly page: string;
  readonly text: string;
  readonly editableRow: string;
  readonly saveButton: string;
  readonly snackBar: string;
}

export const normalColours: PageColours = {
  accent: '#212121',
  card: '#424242',
  page: '#303030',
  text: '#FFFFFF',
  editableRow: '#424242',
  saveButton: '#F57F17',
  snackBar: '#323232',
};

// Darkroom: all black, text barely lighter, so the screen gives off next to no light.
export const darkroomColours: PageColours = {
  accent: '#000000',
  card: '#000000',
  page: '#000000',
  text: '#212121',
  editableRow: '#000000',
  saveButton: '#000000',
  snackBar: '#000000',
};

/** The page's own theme over the app's: the countdown bar takes the accent and card colours from it. */
export function pageTheme(outer: Theme, colours: PageColours): Theme {
  const { augmentColor } = outer.palette;
  return createTheme(outer, {
    palette: {
      primary: augmentColor({ color: { main: '#000000' } }),
      secondary: augmentColor({ color: { main: colours.accent } }),
      background: { default: colours.page, paper: colours.card },
      text: { primary: colours.text, secondary: colours.text },
    },
  });
}

// A red no brighter than the darkroom text, so an error under a field is seen without lighting the room.
const darkroomError = '#4A0000';

/**
 * The theme of what is drawn over a darkroom page (its dialogs and snack bar): black surfaces outlined in
 * the text colour, accents and buttons in that colour, no fill or elevation glow brighter than the text.
 */
export function darkroomTheme(outer: Theme): Theme {
  const { augmentColor } = outer.palette;
  const text = darkroomColours.text;
  const outline = `1px solid ${text}`;
  return createTheme(outer, {
    palette: {
      // The field outline of the value dialog takes the primary colour.
      primary: augmentColor({ color: { main: text, contrastText: '#000000' } }),
      secondary: augmentColor({ color: { main: text, contrastText: '#000000' } }),
      error: augmentColor({ color: { main: darkroomError, contrastText: '#000000' } }),
      background: { default: '#000000', paper: '#000000' },
      text: { primary: text, secondary: text, disabled: text },
      divider: text,
    },
    components: {
      // A dark theme lightens raised surfaces with a white overlay; in the darkroom they stay black.
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiDialog: { styleOverrides: { paper: { border: outline, boxShadow: 'none' } } },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { backgroundColor: '#000000', color: text, border: outline, boxShadow: 'none' },
        },
      },
      MuiInputBase: {
        styleOverrides: { input: { '&::selection': { backgroundColor: text, color: '#000000' } } },
      },
    },
  });
}

export interface TimerPageState {
  /** The animation of the light-bulb area. */
  readonly anim: string;
  readonly darkroom: boolean;
  /** Counts the page's rebuilds; every rebuild gives the countdowns new keys, so they start afresh. */
  readonly build: number;
}

export type TimerPageAction = { type: 'darkroom' } | { type: 'rebuild' };

/**
 * Stored step times rebuild the page, which restarts its countdowns. A darkroom switch only changes the
 * look: every countdown goes on as it was, a development halfway through included.
 */
export function reduceTimerPage(state: TimerPageState, action: TimerPageAction): TimerPageState {
  switch (action.type) {
    case 'darkroom':
      return { ...state, anim: state.darkroom ? 'on' : 'off', darkroom: !state.darkroom };
    case 'rebuild':
      return { ...state, build: state.build + 1 };
  }
}

export const initialTimerPageState: TimerPageState = { anim: 'enter', darkroom: false, build: 0 };
