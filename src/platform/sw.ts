// The offline worker: keeps every file of the app so that it starts without the network after the first
// visit. On that first visit it waits until the page has fetched what it needs, then takes those files
// from the browser's cache and downloads only the rest; a new version waits until every window closed.
/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import {
  PrecacheController,
  PrecacheRoute,
  cleanupOutdatedCaches,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { StaleWhileRevalidate } from 'workbox-strategies';
import { isFetchedReport, reusableFiles, type FetchedReport } from './first_visit_files';
import { PICTURES_WITH_WEBP } from './picture_formats';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

/** How long a first install waits for the page's report before it downloads everything itself. */
const REPORT_WAIT_MS = 60_000;
/**
 * The pictures' JPEG and PNG forms are kept where the browser asked for them, or all of them where it
 * cannot show WebP; a browser that shows WebP never asks for them.
 */
const KEPT_WHEN_FETCHED = PICTURES_WITH_WEBP;
/** A 1 x 1 lossy WebP picture: decoding it tells whether this browser shows WebP. */
const WEBP_PROBE = 'UklGRiIAAABXRUJQVlA4IBYAAAAwAQCdASoBAAEADsD+JaQAA3AAAAAA';
const PICTURE_CACHE = 'tavrino-pictures';

const scope = self.registration.scope;
const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);

let reportArrived: (report: FetchedReport | undefined) => void = () => {};
const report = new Promise<FetchedReport | undefined>((resolve) => {
  reportArrived = resolve;
});

self.addEventListener('message', (event) => {
  if (isFetchedReport(event.data)) reportArrived(event.data);
});

self.addEventListener('install', (event) => {
  // Only the first version: an update has no page fetching beside it, and must not reuse an older file.
  const firstInstall = !self.registration.active;
  event.waitUntil(
    (async () => {
      if (firstInstall) {
        setTimeout(() => reportArrived(undefined), REPORT_WAIT_MS);
        await reuseFetched(await report);
      }
      await keepOlderPictureFormats(firstInstall);
      await precache.install(event);
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(precache.activate(event));
});

cleanupOutdatedCaches();
clientsClaim();
registerRoute(new PrecacheRoute(precache));
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL('index.html')));
registerRoute(
  ({ url }) => KEPT_WHEN_FETCHED.some((file) => url.href === new URL(file, scope).href),
  new StaleWhileRevalidate({ cacheName: PICTURE_CACHE }),
);

/** Puts the files the page has just received into the offline copy, so that only the rest is downloaded. */
async function reuseFetched(fetched: FetchedReport | undefined): Promise<void> {
  const offline = await caches.open(precache.strategy.cacheName);
  for (const [file, source] of reusableFiles(precache.getCachedURLs(), fetched, scope)) {
    const key = precache.getCacheKeyForURL(file);
    const response = key ? await fromBrowserCache(source) : undefined;
    if (key && response) await offline.put(key, response);
  }
  const pictures = await caches.open(PICTURE_CACHE);
  for (const file of KEPT_WHEN_FETCHED.map((path) => new URL(path, scope).href)) {
    const response = fetched?.resources.includes(file) ? await fromBrowserCache(file) : undefined;
    if (response) await pictures.put(file, response);
  }
}

/** The browser's cached answer for `url`, stale or not, without going to the network; none if it has none. */
async function fromBrowserCache(url: string): Promise<Response | undefined> {
  // The browser fetches some files (the manifest) without credentials, and caches them apart.
  for (const credentials of ['same-origin', 'omit'] as const) {
    try {
      const response = await fetch(url, { cache: 'only-if-cached', mode: 'same-origin', credentials });
      // A redirected answer cannot stand for a navigation; the worker downloads that file itself.
      if (response.ok && !response.redirected) return response;
    } catch {
      // Not in the cache under these credentials.
    }
  }
  return undefined;
}

/** Whether this browser decodes WebP pictures (so its pages show them); false when it cannot tell. */
async function showsWebp(): Promise<boolean> {
  if (typeof createImageBitmap !== 'function') return false;
  try {
    const bytes = Uint8Array.from(atob(WEBP_PROBE), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/webp' }));
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}

/**
 * Where the browser does not show WebP, downloads the pictures' other formats, which its pages show
 * instead, into the offline copy; on a first install only those the page has not fetched already.
 */
async function keepOlderPictureFormats(firstInstall: boolean): Promise<void> {
  if (await showsWebp()) return;
  const pictures = await caches.open(PICTURE_CACHE);
  for (const file of KEPT_WHEN_FETCHED.map((path) => new URL(path, scope).href)) {
    if (firstInstall && (await pictures.match(file))) continue;
    await pictures.add(file);
  }
}
