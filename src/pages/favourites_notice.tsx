import { Alert, Button } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { FavouritesUnavailableError, FilesBusyError } from '../dao/dao';
import type { FavFileCondition } from '../dao/worker_protocol';

/** What the favourites page says about the favourites file, or undefined when there is nothing to say. */
export function favouritesNoticeText(condition: FavFileCondition): string | undefined {
  switch (condition.kind) {
    case 'unavailable':
      return '当前地址不安全，收藏无法保存。保存收藏需要安全地址：请用 https 或 localhost 打开本应用。胶片查询不受影响。';
    case 'restored':
      // Nothing kept aside: the file was gone, not damaged.
      if (condition.keptAs.length === 0) return '收藏文件已丢失，已从最近一次的备份恢复。';
      return '收藏文件已损坏，已从最近一次的备份恢复。损坏的文件已另外保存。';
    case 'damaged':
      return '收藏文件已损坏，且没有可用的备份，收藏暂时无法读取和保存。损坏的文件已另外保存；可以新建一个空的收藏文件继续使用。';
    default:
      return undefined;
  }
}

/** What the timer page says when a favourite could not be saved. */
export function saveFailureText(error: unknown): string {
  if (error instanceof FavouritesUnavailableError) {
    if (error.condition.kind === 'unavailable')
      return '无法保存收藏：保存收藏需要安全地址（https 或 localhost）';
    return '无法保存收藏：收藏文件已损坏，请在收藏夹中新建空的收藏文件';
  }
  if (error instanceof FilesBusyError)
    return '收藏未能保存：收藏文件正被另一个打开的 Tavrino 页面占用，请关闭它后重试';
  return '收藏未能保存，请重试';
}

/** What the save button says under its label when this address cannot keep favourites at all. */
export const SAVE_NEEDS_SECURE_ADDRESS = '保存收藏需要安全地址（https 或 localhost）';

/** Whether favourites can never be stored on this address (no lasting file storage here). */
export function useFavouritesUnavailable(file: Pick<FavouritesFile, 'watchFavourites'>): boolean {
  const [unavailable, setUnavailable] = useState(false);
  useEffect(
    () => file.watchFavourites((condition) => setUnavailable(condition.kind === 'unavailable')),
    [file],
  );
  return unavailable;
}

/** The favourites file's state and its one remedy, as the favourites page needs them. */
export interface FavouritesFile {
  watchFavourites(listener: (condition: FavFileCondition) => void): () => void;
  startNewFavourites(): Promise<unknown>;
}

interface FavouritesNoticeProps {
  file: FavouritesFile;
  /** Called after a new, empty favourites file was started: the list is read again. */
  onNewFile: () => void;
}

/** Tells the user, in a line above the list, when the favourites file was restored, is damaged or cannot be kept. */
export function FavouritesNotice({ file, onNewFile }: FavouritesNoticeProps): ReactNode {
  const [condition, setCondition] = useState<FavFileCondition | undefined>(undefined);
  const [failed, setFailed] = useState(false);

  // Until the check answers, and if it fails, the list's own animation says how the favourites stand.
  useEffect(() => file.watchFavourites(setCondition), [file]);

  const text = condition && favouritesNoticeText(condition);
  if (!condition || !text) return null;
  const startNew = () => {
    file.startNewFavourites().then(
      () => {
        setFailed(false);
        onNewFile();
      },
      () => setFailed(true),
    );
  };
  return (
    <Alert
      severity={condition.kind === 'restored' ? 'info' : 'warning'}
      sx={{ mt: '10px' }}
      action={
        condition.kind === 'damaged' ? (
          <Button color="inherit" size="small" onClick={startNew}>
            新建空的收藏文件
          </Button>
        ) : undefined
      }
    >
      {text}
      {failed ? ' 新建失败，请重试。' : ''}
    </Alert>
  );
}
