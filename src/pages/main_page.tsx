import { Box, Button, Dialog, DialogActions, DialogTitle, Typography } from '@mui/material';
import { useState } from 'react';
import { host } from '../platform/host';
import { useBackHandler } from '../widgets/navigator';

/** The home page. While it is the top page, the back action asks whether to quit. */
export function MainPage() {
  const [quitAsked, setQuitAsked] = useState(false);

  const showDeleteConfigDialog = () => setQuitAsked(true);

  useBackHandler(() => {
    showDeleteConfigDialog();
    return true;
  });

  return (
    <Box component="main" sx={{ flex: 1, pt: '30px', px: '24px', overflowY: 'auto' }}>
      <Typography variant="h6" component="h1" sx={{ mt: 2 }}>
        Tavrino
      </Typography>
      <Dialog open={quitAsked} onClose={() => setQuitAsked(false)} aria-labelledby="quit-title">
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
    </Box>
  );
}
