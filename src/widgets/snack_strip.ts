import type { SxProps, Theme } from '@mui/material';

/**
 * A snack bar's content that keeps to its strip: a long message (a long favourite name) wraps anywhere,
 * even inside a word, and stops after two lines, so it is never wider than the screen nor covers the page.
 */
export const snackStripSx = {
  flexWrap: 'nowrap',
  '& .MuiSnackbarContent-message': {
    minWidth: 0,
    flex: 1,
    overflowWrap: 'anywhere',
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: 2,
    overflow: 'hidden',
    // Space outside the clipped box: inside it, a third line would show through the padding.
    paddingBlock: 0,
    marginBlock: '8px',
  },
  '& .MuiSnackbarContent-action': { flexShrink: 0 },
} satisfies SxProps<Theme>;
