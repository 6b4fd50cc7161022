// The pages that are not on the first screen, each fetched on its own: the home page's code stays small,
// and these arrive while the app is idle after the home page shows. A page opened before its code has
// arrived shows as soon as it is here; once here, it is drawn at once.
import type { ComponentType } from 'react';
import type { PickedFile } from '../platform/host';
import { preloaded } from '../widgets/preloaded';
import { fetchPlayerCode } from '../widgets/vector_animation';

const pages: { load(): Promise<unknown> }[] = [];

function page<P extends object>(fetch: () => Promise<ComponentType<P>>): ComponentType<P> {
  const code = preloaded(fetch);
  pages.push(code);
  return code.Component;
}

// In the order a user most likely opens them: a film's developers first.
export const DevMedicSelectPage = page(() =>
  import('./dev_medic_select_page').then((m) => m.DevMedicSelectPage),
);
// Its props are optional, which inference cannot see through.
export const CollectionPage = page<{ openedFiles?: readonly PickedFile[] }>(() =>
  import('./collection_page').then((m) => m.CollectionPage),
);
export const ConfirmPage = page(() => import('./confirm_page').then((m) => m.ConfirmPage));
export const AllFilmSelectPage = page(() => import('./all_films_page').then((m) => m.AllFilmSelectPage));
export const IntroPageView = page(() => import('../widgets/intro_page_view').then((m) => m.IntroPageView));
export const C41SelectPage = page(() => import('./c41_select_page').then((m) => m.C41SelectPage));
export const E6SelectPage = page(() => import('./e6_select_page').then((m) => m.E6SelectPage));
export const HelpPage = page(() => import('./help_page').then((m) => m.HelpPage));
export const TipsPage = page(() => import('./tips_page').then((m) => m.TipsPage));
export const AboutPage = page(() => import('./about_page').then((m) => m.AboutPage));
export const DonatePage = page(() => import('./donate_page').then((m) => m.DonatePage));

/** How long after the home page shows the pages' code is fetched at the latest, idle or not. */
const IDLE_LIMIT_MS = 1000;

let fetched: Promise<void> | undefined;

/** Loads the code of every page now; resolves when all of it has come or failed. */
export async function loadAllPages(): Promise<void> {
  await Promise.allSettled(pages.map((code) => code.load()));
}

/**
 * Fetches the code of every page once the app is idle (call it when the home page shows); resolves when
 * all of it has come or failed (a page whose code failed fetches it again when it is opened).
 */
export function fetchPagesWhenIdle(): Promise<void> {
  fetched ??= new Promise<void>((resolve) => {
    // The drawings' player too: the home page's status area and menu header draw with it.
    const start = () => void Promise.allSettled([loadAllPages(), fetchPlayerCode()]).then(() => resolve());
    if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: IDLE_LIMIT_MS });
    else setTimeout(start, 0);
  });
  return fetched;
}
