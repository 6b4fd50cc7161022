import BackupOutlinedIcon from '@mui/icons-material/BackupOutlined';
import RestoreIcon from '@mui/icons-material/Restore';
import { Card, Divider, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { DbManager, FilesBusyError } from '../dao/dao';
import { host, type PickedFile } from '../platform/host';
import { BACKUP_FILE_TYPES, backUpFavourites, restoreFavourites } from './favourite_backup';

export interface BackupRowsProps {
  /** Shows the one line that says how a backup or a restore went. */
  onMessage: (text: string) => void;
  /** Called after a restore that may have added favourites, so the list is read again. */
  onRestored: () => void;
  /** Files the app was opened with: restored once, when the rows first show. */
  openedFiles?: readonly PickedFile[];
}

/** "备份收藏" and "恢复收藏": every favourite to a file the user keeps, and back. */
export function BackupRows({ onMessage, onRestored, openedFiles }: BackupRowsProps): ReactNode {
  const [busy, setBusy] = useState(false);
  // One backup or restore at a time, also against a second tap before the rows re-render.
  const running = useRef(false);
  const latest = useRef({ onMessage, onRestored });
  useEffect(() => {
    latest.current = { onMessage, onRestored };
  });

  const run = (task: () => Promise<string | undefined>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void task()
      .then(
        (line) => {
          if (line) latest.current.onMessage(line);
        },
        (error: unknown) =>
          latest.current.onMessage(
            error instanceof FilesBusyError
              ? '操作失败，收藏夹没有改变：收藏文件正被另一个打开的 Tavrino 页面占用，请关闭它后重试'
              : '操作失败，收藏夹没有改变',
          ),
      )
      .finally(() => {
        running.current = false;
        setBusy(false);
      });
  };

  const restore = (files: readonly PickedFile[]) =>
    run(async () => {
      const lines: string[] = [];
      try {
        for (const file of files) lines.push(await restoreFavourites(DbManager.instance, file));
      } finally {
        latest.current.onRestored();
      }
      return lines.join('；');
    });

  const restored = useRef(false);
  useEffect(() => {
    if (restored.current || !openedFiles || openedFiles.length === 0) return;
    restored.current = true;
    restore(openedFiles);
    // The files the page was opened with are restored once, whatever renders follow.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const backUp = () => run(() => backUpFavourites(DbManager.instance, host(), new Date()));
  // The picker is not counted as busy: a browser that does not report a given-up choice would keep the rows off.
  const pickAndRestore = () => {
    if (running.current) return;
    void host()
      .pickUserFile(BACKUP_FILE_TYPES)
      .then((file) => {
        if (file) restore([file]);
      });
  };

  return (
    <Card elevation={1} sx={{ backgroundImage: 'none', flexShrink: 0, mt: '10px' }}>
      <ListItemButton disabled={busy} onClick={backUp}>
        <ListItemIcon>
          <BackupOutlinedIcon />
        </ListItemIcon>
        <ListItemText primary="备份收藏" secondary="把全部收藏存成一个文件" />
      </ListItemButton>
      <Divider />
      <ListItemButton disabled={busy} onClick={pickAndRestore}>
        <ListItemIcon>
          <RestoreIcon />
        </ListItemIcon>
        <ListItemText primary="恢复收藏" secondary="从备份文件添加收藏" />
      </ListItemButton>
    </Card>
  );
}
