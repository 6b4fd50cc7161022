/*
 * Follows one development set-up through the app in a single long test: search, set-up, timer,
 * saving, reopening and deleting, then two reloads, the second without a network. Each stage
 * builds on the one before, so the order matters. Two things entered early, the 600 ml volume and
 * the 420 second fixing time, are looked for again later to show that a favourite kept them.
 */
import { expect, test } from '@playwright/test';
import { longPress, openHome, openSetup, searchFilms, topPage } from './app';

// One evening at the sink, from the splash to a saved, reopened and deleted set-up.
test('the whole road of one development, then a reload and an offline start with the favourites intact', async ({
  page,
  context,
}) => {
  // Listening starts before the first load, so errors during start-up count as well; the list is
  // checked at the very end.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  await expect(page.locator('span', { hasText: 'Tavrino' })).toBeVisible();
  await expect(page.getByRole('main')).toBeVisible({ timeout: 10_000 });

  await searchFilms(page, 'Ilford', 400);
  await openSetup(page, /HP5 Plus/, 'Ilford ID-11', /^Ilford ID-11 浓缩液/, '400');
  const setup = topPage(page);
  await setup.getByRole('button', { name: /配比/ }).click();
  await page.getByRole('dialog').getByRole('textbox').fill('600');
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  await expect(setup.getByText(/制成工作液：600\.0 ml/)).toBeVisible();
  // The whole text is kept as the reference for the reopened favourite and for both reloads.
  const amounts = await setup.getByText(/制成工作液/).textContent();

  await setup.getByRole('button', { name: '开始冲洗' }).click();
  const timer = topPage(page);
  await timer.getByText('定影时间请参考您使用的定影液').click();
  await page.getByRole('dialog').getByRole('textbox').fill('420');
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  const develop = timer.getByRole('button', { name: '显影A计时' });
  await develop.click();
  await expect(develop).toHaveAttribute('data-state', 'running');
  // The same button starts and pauses, so a second press must leave the timer paused.
  await develop.click();
  await expect(develop).toHaveAttribute('data-state', 'paused');

  // Two favourites, so that the deletion below can be shown to remove one and leave the other.
  for (const name of ['HP5 周五', 'HP5 保留']) {
    await timer.getByRole('button', { name: '添加收藏' }).click();
    const dialog = page.getByRole('dialog', { name: '输入收藏名' });
    await dialog.getByRole('textbox').fill(name);
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText(`已加入收藏夹，文件名${name}`)).toBeVisible();
  }
  await page.getByRole('button', { name: '查看' }).click();
  const favourites = topPage(page).getByRole('list', { name: '收藏夹' });
  await favourites.getByRole('button', { name: /^HP5 周五/ }).click();
  await expect(topPage(page).getByText(amounts!)).toBeVisible();
  await topPage(page).getByRole('button', { name: '开始冲洗' }).click();
  // The 420 seconds entered before saving, shown as minutes and seconds: 420 / 60 = 7, remainder
  // 0.
  await expect(topPage(page).getByRole('button', { name: '定影计时' }).getByRole('timer')).toHaveText(
    '7 : 00',
  );
  // One step from the timer to the set-up, one more to the favourites list.
  await page.goBack();
  await page.goBack();

  await longPress(favourites.getByRole('button', { name: /^HP5 周五/ }));
  await page.getByRole('dialog', { name: '删除这条收藏吗？' }).getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('收藏 HP5 周五 已删除')).toBeVisible();
  await expect(favourites.getByRole('button')).toHaveCount(1);

  // Resolves once a service worker is active; the offline reload below depends on one to answer
  // for the network.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The same checks run online first and then offline. A count of one in both passes shows that
  // the deletion lasted as well as the saved entry.
  for (const offline of [false, true]) {
    await context.setOffline(offline);
    await page.reload();
    await openHome(page);
    await page.getByRole('button', { name: '菜单' }).click();
    await page.getByRole('button', { name: '收藏' }).click();
    const list = topPage(page).getByRole('list', { name: '收藏夹' });
    await expect(list.getByRole('button')).toHaveCount(1);
    await list.getByRole('button', { name: /^HP5 保留/ }).click();
    await expect(topPage(page).getByText(amounts!)).toBeVisible();
  }
  expect(errors).toEqual([]);
});
