/*
 * Opens the app's screens one by one and checks each with axe-core against the WCAG 2 A and AA
 * rules, then checks the keyboard order of the home page. Every entry of the screen table starts
 * from a fresh load of the home page and clicks its way to its screen, so the tests share no state
 * and can run in any order. An entry's open function must return only once its screen is really
 * showing, because the audit judges whatever the page holds at that moment. The helpers build on
 * one another: the timer page goes through the set-up page, and the favourites go through the
 * timer page.
 */
import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';
import { longPress, openHome, openSetup, searchFilms, topPage } from './app';

/**
 * An ES module has no require of its own. This one is used only to find the path of the axe script
 * inside the installed package.
 */
const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core/axe.min.js');
const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

interface Violation {
  id: string;
  targets: string[];
}

/** The WCAG 2 A and AA rules the page breaks, with the elements that break them. */
async function violations(page: Page): Promise<Violation[]> {
  // Transitions half way through would count their faded colours as the page's contrast.
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);
  // Loading a page discards scripts added earlier, so axe goes in here, after the screen has been
  // opened, and not once at the start.
  await page.addScriptTag({ path: AXE });
  // The function runs inside the browser and cannot see this module's constants, which is why the
  // tags are handed over as an argument.
  return page.evaluate(async (tags) => {
    type Axe = {
      run(options: object): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }>;
    };
    const axe = (window as unknown as { axe: Axe }).axe;
    const result = await axe.run({ runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    // Only the rule's id and its elements' selectors are kept, so a failed comparison prints a
    // short list. A target with several parts, such as "#frame" and ".title", becomes "#frame
    // .title".
    return result.violations.map((v) => ({ id: v.id, targets: v.nodes.map((n) => n.target.join(' ')) }));
  }, WCAG_A_AA);
}

async function fromMenu(page: Page, entry: string): Promise<void> {
  await openHome(page);
  await page.getByRole('button', { name: '菜单' }).click();
  // Without exact, Playwright also accepts names that merely contain the text, and a click that
  // matches two buttons fails.
  await page.getByRole('button', { name: entry, exact: true }).click();
}

async function setUpPage(page: Page): Promise<void> {
  await openHome(page);
  await searchFilms(page, 'Ilford', 400);
  await openSetup(page, /HP5 Plus/, 'Ilford ID-11', /^Ilford ID-11 工作液/, '400');
}

async function timerPage(page: Page): Promise<void> {
  await setUpPage(page);
  await topPage(page).getByRole('button', { name: '开始冲洗' }).click();
  // Waiting for the first countdown button makes sure the timer page is on top before a caller
  // audits it or goes on from it.
  await expect(topPage(page).getByRole('button', { name: '显影A计时' })).toBeVisible();
}

async function colourProcesses(page: Page): Promise<void> {
  await fromMenu(page, '工艺');
  await topPage(page).getByRole('button', { name: '彩色负片' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'C41' })).toBeVisible();
}

/**
 * Each entry becomes one test named after it, so a new screen is covered by adding a line here.
 */
const SCREENS: { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'home', open: openHome },
  {
    name: 'menu open',
    open: async (page) => {
      await openHome(page);
      await page.getByRole('button', { name: '菜单' }).click();
      await expect(page.getByRole('list', { name: '菜单' })).toBeVisible();
    },
  },
  {
    name: 'film search results',
    open: async (page) => {
      await openHome(page);
      await searchFilms(page, 'Ilford', 400);
      await expect(page.getByRole('button', { name: /HP5 Plus/ })).toBeVisible();
    },
  },
  {
    name: 'developer list',
    open: async (page) => {
      await openHome(page);
      await searchFilms(page, 'Ilford', 400);
      await page.getByRole('button', { name: /HP5 Plus/ }).click();
      await expect(topPage(page).getByRole('button', { name: 'Ilford ID-11', exact: true })).toBeVisible();
    },
  },
  {
    name: 'pushed ISO',
    open: async (page) => {
      await openHome(page);
      await searchFilms(page, 'Ilford', 400);
      await page.getByRole('button', { name: /HP5 Plus/ }).click();
      await topPage(page).getByRole('button', { name: 'Ilford ID-11', exact: true }).click();
      await topPage(page)
        .getByRole('button', { name: /^Ilford ID-11 工作液/ })
        .click();
      await expect(topPage(page).getByRole('button', { name: /^ISO 400/ })).toBeVisible();
    },
  },
  { name: 'set-up page', open: setUpPage },
  {
    name: 'calculator dialog',
    open: async (page) => {
      await setUpPage(page);
      await topPage(page).getByRole('button', { name: /配比/ }).click();
      await expect(page.getByRole('dialog', { name: '要配制多少工作液？' })).toBeVisible();
    },
  },
  { name: 'timer page', open: timerPage },
  {
    name: 'favourites with rows',
    open: async (page) => {
      await timerPage(page);
      await topPage(page).getByRole('button', { name: '添加收藏' }).click();
      const dialog = page.getByRole('dialog', { name: '输入收藏名' });
      await dialog.getByRole('textbox').fill('周末 HP5');
      await dialog.getByRole('button', { name: '确认' }).click();
      // This button comes up once the favourite is saved and leads to the list of favourites.
      await page.getByRole('button', { name: '查看' }).click();
      await expect(topPage(page).getByRole('list', { name: '收藏夹' }).getByRole('button')).toHaveCount(1);
      // The button leaves on its own after a while. Waiting for that keeps it out of the audit,
      // which is meant for the list alone.
      await expect(page.getByRole('button', { name: '查看' })).toBeHidden({ timeout: 10_000 });
    },
  },
  {
    name: 'favourite delete question',
    open: async (page) => {
      await timerPage(page);
      await topPage(page).getByRole('button', { name: '添加收藏' }).click();
      await page.getByRole('dialog', { name: '输入收藏名' }).getByRole('button', { name: '确认' }).click();
      await page.getByRole('button', { name: '查看' }).click();
      // A plain click would not do: the question comes up when the row is held, and longPress
      // keeps the mouse down for 800 ms.
      await longPress(topPage(page).getByRole('list', { name: '收藏夹' }).getByRole('button').first());
      await expect(page.getByRole('dialog', { name: '删除这条收藏吗？' })).toBeVisible();
    },
  },
  { name: 'C-41 page', open: colourProcesses },
  {
    name: 'colour timer',
    open: async (page) => {
      await colourProcesses(page);
      await topPage(page).getByRole('button', { name: 'C41罐冲通用程序' }).click();
      await expect(topPage(page).getByRole('group').first()).toBeVisible();
    },
  },
  { name: 'help', open: (page) => fromMenu(page, '帮助') },
  { name: 'tips', open: (page) => fromMenu(page, 'Tips') },
  {
    name: 'about',
    open: async (page) => {
      await fromMenu(page, '关于');
      await expect(topPage(page).getByText(/Email:/)).toBeVisible();
    },
  },
  { name: 'donate', open: (page) => fromMenu(page, '捐赠') },
];

test.describe('WCAG 2 A and AA, darkroom mode aside', () => {
  for (const { name, open } of SCREENS) {
    test(name, async ({ page }) => {
      await open(page);
      // Comparing with an empty list, not just its length, makes a failure name the broken rules
      // and the elements.
      expect(await violations(page)).toEqual([]);
    });
  }
});

test('the Tab key walks the home page from the menu button through the panels in order', async ({ page }) => {
  await openHome(page);
  const walk: string[] = [];
  // Seven steps are the menu button plus two stops for each of the three panels: 1 + 3 × 2.
  for (let step = 0; step < 7; step++) {
    await page.keyboard.press('Tab');
    walk.push(
      await page.evaluate(() => {
        const focused = document.activeElement as HTMLElement | null;
        // The label wins where there is one. Otherwise the first line of the visible text stands
        // for the element, which drops the panel's current setting shown below its name.
        return focused?.getAttribute('aria-label') ?? focused?.innerText.split('\n')[0] ?? '';
      }),
    );
  }
  expect(walk).toEqual([
    '菜单',
    'Brand/品牌',
    'Expand Brand/品牌',
    'Format/片幅',
    'Expand Format/片幅',
    'ISO',
    'Expand ISO',
  ]);
});
