// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAV_SCHEMA } from '../../tools/build_fav_db';
import { MemorySqliteStore, databaseImage, nodeSqlite } from '../dao/testing/memory_sqlite_store';
import { writeBackup } from '../model/fav_backup';
import { favRecordOf } from '../model/fav_record';
import { shareFragmentOf } from '../model/share_link';
import { editedSetup } from '../model/testing/setup_fixtures';
import { FakeHost, pickedFile } from '../platform/testing/fake_host';

// Vitest hoists this call above the imports, so the factory imports React itself. The replacement
// keeps the label as an accessible name and plays nothing.
vi.mock('../widgets/vector_animation', async () => {
  const { createElement } = await import('react');
  return {
    VectorAnimation: (props: { label: string }) =>
      createElement('div', { role: 'img', 'aria-label': props.label }),
  };
});
vi.mock('./main_page', async () => {
  const { createElement } = await import('react');
  return { MainPage: () => createElement('h1', null, '首页') };
});

/**
 * Made anew before each test. A test sets its fragment, link or files on it first, then calls
 * launch(), which installs it.
 */
let host: FakeHost;

/** Starts the app's home page afresh, as after a new launch: the address is read once per start. */
async function launch(): Promise<void> {
  // The page's module keeps the launch address in a module variable, so without this reset a
  // second test would get the first one's answer. The imports below must follow it, so that host,
  // database, navigator and page all come from the same fresh modules.
  vi.resetModules();
  const { installHost } = await import('../platform/host');
  const { DbManager } = await import('../dao/dao');
  const { Navigator } = await import('../widgets/navigator');
  const { LaunchedHomePage } = await import('./launched_home_page');
  // The pages it opens come in their own code; here it has arrived before the launch.
  await (await import('./page_code')).loadAllPages();
  // Must precede the render: the page reads the launch fragment from the host in its first state
  // initialiser.
  installHost(host);
  const store = await MemorySqliteStore.create({ '/docs/favData.db': await databaseImage([FAV_SCHEMA], 1) });
  DbManager.configure({
    store,
    assets: { load: () => Promise.reject(new Error('none')) },
    persistStorage: () => {},
  });
  render(<Navigator initialPage={<LaunchedHomePage />} />);
  // Advancing asynchronously also lets pending promises settle between timers, and act applies the
  // resulting state updates before the test looks at the screen.
  await act(() => vi.advanceTimersByTimeAsync(1000));
}

beforeAll(async () => {
  await nodeSqlite();
});

beforeEach(() => {
  vi.useFakeTimers();
  host = new FakeHost();
});

afterEach(() => {
  // Unmounts while the fake timers are still in place, so effect clean-ups clear the timers they
  // were started with.
  cleanup();
  vi.useRealTimers();
});

describe('the home page after the splash', () => {
  it('opens the set-up page of a shared link, over the home page', async () => {
    host.launchFragment = shareFragmentOf(editedSetup());
    await launch();
    expect(screen.getByRole('heading', { name: '冲洗配置', hidden: true })).toBeTruthy();
    const summary = screen.getByRole('list', { name: '文件' }).textContent;
    expect(summary).toContain("O'Film Test 100");
    expect(summary).toContain('恒温（℃）：20.5');
    expect(summary).toContain('时长（秒）: 90');
    // The set-up page covers the home page, which stays mounted but leaves the accessibility tree;
    // hence hidden: true.
    expect(screen.getByRole('heading', { name: '首页', hidden: true })).toBeTruthy();
  });

  // Both fragments are refused, each for its own reason, and that reason becomes the notice's
  // initial state.
  it.each([
    ['setup/1/bm90IGEgc2V0LXVw', '分享链接已损坏，已打开首页'],
    ['setup/0/W10', '分享链接的版本不受支持，已打开首页'],
  ])('stays home with a notice for %j', async (fragment, notice) => {
    host.launchFragment = fragment;
    await launch();
    expect(screen.getByText(notice)).toBeTruthy();
    expect(screen.queryByRole('heading', { name: '冲洗配置', hidden: true })).toBeNull();
  });

  it('opens each link opened in the running app over the pages open, which stay as they are', async () => {
    const first = editedSetup();
    first.iso = '800';
    host.launchFragment = shareFragmentOf(first);
    await launch();
    // Queried afresh on each call and without hidden: with two set-up pages stacked, only the top
    // one's list may match, as getByRole throws on several.
    const summary = () => screen.getByRole('list', { name: '文件' }).textContent;
    expect(summary()).toContain('目标ISO: 800');

    const second = editedSetup();
    second.iso = '1600';
    act(() => host.openLink(shareFragmentOf(second)));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(summary()).toContain('目标ISO: 1600');
    // A link that is no set-up opens nothing.
    act(() => host.openLink('elsewhere'));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(summary()).toContain('目标ISO: 1600');

    // Unwinds the stack one page at a time: 1600, then 800, then home.
    act(() => host.back());
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(summary()).toContain('目标ISO: 800');
    act(() => host.back());
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole('heading', { name: '首页' })).toBeTruthy();
  });

  it('opens a link opened before the home page was shown once it is', async () => {
    // No listener exists yet: the page subscribes only once it has been shown, so the link has to
    // wait in the host.
    host.openLink(shareFragmentOf(editedSetup()));
    await launch();
    expect(screen.getByRole('heading', { name: '冲洗配置' })).toBeTruthy();
  });

  it('opens the favourites restoring the files the installed app was opened with', async () => {
    const text = writeBackup([favRecordOf('周末', editedSetup())], 2);
    host.openFiles([pickedFile('b.json', new TextEncoder().encode(text))]);
    await launch();
    // The favourites start empty, so the backup's single record counts as 1 added, 0 renamed and 0
    // skipped.
    expect(screen.getByText('恢复完成：新增 1 条，改名新增 0 条，跳过 0 条')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^周末/ })).toBeTruthy();
  });
});
