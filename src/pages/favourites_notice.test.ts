import { describe, expect, it } from 'vitest';
import { FavouritesUnavailableError, FilesBusyError } from '../dao/dao';
import { favouritesNoticeText, saveFailureText } from './favourites_notice';

describe('what a failed save says', () => {
  it.each<[string, unknown, string]>([
    [
      'files held by another page for the whole retry budget',
      new FilesBusyError('Access Handles cannot be created'),
      '收藏未能保存：收藏文件正被另一个打开的 Tavrino 页面占用，请关闭它后重试',
    ],
    [
      'a damaged file',
      new FavouritesUnavailableError({ kind: 'damaged', keptAs: [] }),
      '无法保存收藏：收藏文件已损坏，请在收藏夹中新建空的收藏文件',
    ],
    [
      'a worker that did not answer',
      new Error('the SQLite worker did not answer in time'),
      '收藏未能保存，请重试',
    ],
  ])('%s', (_what, error, text) => {
    expect(saveFailureText(error)).toBe(text);
  });
});

describe('what the favourites page says about the file', () => {
  it.each<[string, Parameters<typeof favouritesNoticeText>[0], string | undefined]>([
    [
      'restored after damage',
      { kind: 'restored', keptAs: ['favData-damaged-1.db'] },
      '收藏文件已损坏，已从最近一次的备份恢复。损坏的文件已另外保存。',
    ],
    [
      'restored after it was lost',
      { kind: 'restored', keptAs: [] },
      '收藏文件已丢失，已从最近一次的备份恢复。',
    ],
    ['sound', { kind: 'ok' }, undefined],
  ])('%s', (_what, condition, text) => {
    expect(favouritesNoticeText(condition)).toBe(text);
  });
});
