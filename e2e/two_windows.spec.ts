/*
 * Runs two pages of one browser context side by side. They share the origin's storage, so both use
 * the same database files. The test searches in each, goes back and forth between them, closes the
 * second and looks something up in the first again. Page errors are gathered throughout and must
 * come to none.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, searchFilms } from './app';

const hp5 = (page: Page) => page.getByRole('button', { name: /HP5 Plus/ });
/**
 * Returns the live array, which fills as errors arrive. Call it before the first navigation, or
 * errors during loading are missed.
 */
const errors = (page: Page) => {
  const seen: string[] = [];
  page.on('pageerror', (error) => seen.push(error.message));
  return seen;
};

test('two windows of the app share the database files: each works in turn, and neither fails', async ({
  context,
}) => {
  const first = await context.newPage();
  const firstErrors = errors(first);
  await openHome(first);
  await searchFilms(first, 'Ilford', 400);
  await expect(hp5(first)).toBeVisible();

  const second = await context.newPage();
  const secondErrors = errors(second);
  await openHome(second);
  await searchFilms(second, 'Ilford', 400);
  await expect(hp5(second)).toBeVisible();

  // Back to the first window: its lookups still answer.
  await first.bringToFront();
  await first.getByRole('radio', { name: 'Kentmere' }).check();
  await expect(first.getByRole('button', { name: /Kentmere Pan 400/ })).toBeVisible();
  await first.getByRole('radio', { name: 'Ilford' }).check();
  await expect(hp5(first)).toBeVisible();

  await second.bringToFront();
  await second.getByRole('button', { name: /HP5 Plus/ }).click();
  await expect(second.getByRole('button', { name: 'Ilford ID-11', exact: true })).toBeVisible();

  // The first window has to go on answering after the other one has gone.
  await second.close();
  await first.getByRole('radio', { name: 'Kentmere' }).check();
  await expect(first.getByRole('button', { name: /Kentmere Pan 400/ })).toBeVisible();
  expect([...firstErrors, ...secondErrors]).toEqual([]);
});
