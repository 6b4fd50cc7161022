import { Box, Card, Typography } from '@mui/material';
import { useLayoutEffect, useState, type ReactNode, type Ref } from 'react';

/**
 * A list page of the black-and-white workflow: 30 px at the top, 24-px side margins, a column. Its content
 * is built in a second pass that still comes before the first paint: the page's own layout effects (its
 * query) run first, so a tap's lookup starts before the costly part of the new page is rendered.
 */
export function WorkflowPage({ children, ref }: { children: ReactNode; ref?: Ref<HTMLElement> }): ReactNode {
  const [built, setBuilt] = useState(false);
  // The second pass is the point: it runs after this commit's layout effects and before the paint.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useLayoutEffect(() => setBuilt(true), []);
  return (
    <Box
      component="main"
      ref={ref}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        pt: '30px',
        px: '24px',
        pb: '10px',
      }}
    >
      {built && children}
    </Box>
  );
}

/** The card under a page's header animation that names the page. */
export function TitleCard({ title }: { title: string }): ReactNode {
  return (
    <Card elevation={1} sx={{ backgroundImage: 'none', flexShrink: 0, mt: '10px' }}>
      <Typography variant="subtitle1" component="h1" align="center" sx={{ py: 2 }}>
        {title}
      </Typography>
    </Card>
  );
}

/** A static information page: one scrolling column holding one card with the page's content. */
export function InformationPage({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box
      component="main"
      // The page has nothing to focus, so its scroller takes the keyboard's scrolling keys itself.
      tabIndex={0}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        pt: '30px',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      {children}
    </Box>
  );
}

/** The one card of an information page. */
export function InformationCard({ children }: { children: ReactNode }): ReactNode {
  return (
    <Card elevation={1} sx={{ backgroundImage: 'none', ml: '24px', mt: '20px', mr: '24px', mb: '10px' }}>
      {children}
    </Card>
  );
}
