import ShareIcon from '@mui/icons-material/Share';
import { IconButton, Snackbar } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import type { DevDetails } from '../model/dev_detail';
import { shareFragmentOf } from '../model/share_link';
import { host } from '../platform/host';

/** The notice after the link went to the clipboard, there being no share screen. */
export const LINK_COPIED = '链接已复制，发给朋友即可打开这套配置';
const _shareFailed = '无法分享这套配置';

/**
 * Shares the set-up as a link that carries it in its fragment: through the system share screen, or the
 * clipboard with a one-line notice. Sits at the right end of the card it is put in (which is positioned).
 */
export function ShareSetupButton({ details }: { details: DevDetails }): ReactNode {
  const [notice, setNotice] = useState<{ id: number; text: string; open: boolean } | undefined>(undefined);
  const count = useRef(0);

  const show = (text: string) => {
    count.current += 1;
    setNotice({ id: count.current, text, open: true });
  };

  const share = () => {
    let url: string;
    try {
      url = host().appLink(shareFragmentOf(details));
    } catch {
      show(_shareFailed);
      return;
    }
    host()
      .shareLink('Tavrino 冲洗配置', url)
      .then(
        (outcome) => {
          if (outcome === 'copied') show(LINK_COPIED);
        },
        () => show(_shareFailed),
      );
  };

  return (
    <>
      <IconButton
        aria-label="分享配置"
        color="inherit"
        onClick={share}
        sx={{ position: 'absolute', right: 4, top: '50%', transform: 'translateY(-50%)' }}
      >
        <ShareIcon />
      </IconButton>
      <Snackbar
        key={notice?.id}
        open={notice?.open ?? false}
        autoHideDuration={4000}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setNotice((shown) => (shown ? { ...shown, open: false } : shown));
        }}
        message={notice?.text}
        // The page's own colours: black on black in darkroom mode.
        slotProps={{ content: { sx: { bgcolor: 'background.paper', color: 'text.primary' } } }}
      />
    </>
  );
}
