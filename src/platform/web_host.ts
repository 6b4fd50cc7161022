import type { Host, LinkShared, PickedFile, SystemUiOverlay } from './host';
import { WebFilesAndLinks } from './web_files';
import { isFirstVisit, takeEarlyFetch } from './early_start';
import { downloadAsset, type AssetLimits } from './web_asset_download';
import { WebWakeLock } from './web_wake_lock';
import {
  LINK_COPIED_TEXT,
  SHARE_FAILED_TEXT,
  UP_TO_DATE_TEXT,
  UPDATE_CHECK_FAILED_TEXT,
  UPDATE_DOWNLOADING_TEXT,
  UPDATE_FAILED_TEXT,
  UPDATE_OFFLINE_TEXT,
  UPDATE_READY_TEXT,
  UPDATE_UNAVAILABLE_TEXT,
} from './host_answers';

/** Answers one method call of a native channel. */
export type MethodHandler = (args: unknown) => Promise<unknown> | unknown;

/** Raised when a channel call finds no handler, as a host without the native side answers. */
export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

export interface WebHostOptions {
  /** Unmounts the page tree: the app ends inside a window the browser refuses to close. */
  teardown: () => void;
  /** The download limits, which the caller takes from the data layer's table of waits. */
  assetLimits: AssetLimits;
}

const BACK_GUARD = 'tavrino-back-guard';

// The app's own history entries: the one it was opened on and the back guard above it.
const APP_ENTRIES = 2;

/** The browser's implementation of the platform host. */
export class WebHost implements Host {
  private readonly handlers = new Map<string, MethodHandler>();
  private readonly backListeners = new Set<() => void>();
  private readonly options: WebHostOptions;
  private readonly base = import.meta.env.BASE_URL;
  // Made before the back guard copies the address into its history entries: it takes the fragment off.
  private readonly filesAndLinks = new WebFilesAndLinks(this.base);
  private exited = false;
  // The history entries that are the app's own; each link opened in the tab adds two (see `installBackGuard`).
  private appEntries = APP_ENTRIES;
  private registration: ServiceWorkerRegistration | undefined;
  private registered: Promise<ServiceWorkerRegistration> | undefined;
  private updateWaiting = false;
  private readonly updateListeners = new Set<() => void>();
  private readonly answerListeners = new Set<(text: string) => void>();
  private readonly wakeLock = new WebWakeLock();

  constructor(options: WebHostOptions) {
    this.options = options;
    this.installBackGuard();
  }

  setEnabledSystemUIOverlays(overlays: readonly SystemUiOverlay[]): void {
    const root = document.documentElement;
    // Tests and an embedding shell read the last request here.
    root.dataset.systemOverlays = overlays.join(' ');
    try {
      if (overlays.length === 0) {
        // Without a user gesture the browser refuses (and logs it); don't ask in vain.
        if (!document.fullscreenElement && root.requestFullscreen && navigator.userActivation?.isActive) {
          root.requestFullscreen({ navigationUI: 'hide' }).catch(ignore);
        }
      } else if (document.fullscreenElement && document.exitFullscreen) {
        document.exitFullscreen().catch(ignore);
      }
    } catch {
      // Browsers refuse full screen without a user gesture; the app works the same without it.
    }
  }

  /** Lets an embedding shell or a browser feature answer calls of one channel method. */
  registerMethodHandler(channel: string, method: string, handler: MethodHandler): void {
    this.handlers.set(`${channel}#${method}`, handler);
  }

  async invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    window.dispatchEvent(new CustomEvent('tavrino:method-call', { detail: { channel, method, args } }));
    const handler = this.handlers.get(`${channel}#${method}`);
    if (!handler) throw new MissingPluginError(channel, method);
    return handler(args);
  }

  exit(code: number): void {
    if (this.exited) return;
    this.exited = true;
    document.documentElement.dataset.exitCode = String(code);
    window.close();
    // A browser tab that script did not open stays open: end the app inside it instead.
    this.options.teardown();
    if (document.fullscreenElement && document.exitFullscreen) document.exitFullscreen().catch(ignore);
    // Its code is fetched only now: nothing before the app's end needs it.
    void import('./closed_screen').then(
      (closed) => closed.showClosedScreen(() => location.reload()),
      () => document.body.replaceChildren(),
    );
    // Back to the page the app was opened from, if any; the tab stays on the closed screen otherwise.
    // The guard is the newest entry (every back puts it back), so what lies before is the rest.
    if (history.length > this.appEntries) history.go(-this.appEntries);
  }

  reload(): void {
    location.reload();
  }

  onBack(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  /** Loads an asset; a download that sends nothing for a while, or takes too long in all, fails. */
  loadAsset(path: string): Promise<Uint8Array> {
    // The first load of an asset the page's first script began to fetch takes that fetch over.
    return downloadAsset(this.assetUrl(path), path, this.options.assetLimits, takeEarlyFetch(path));
  }

  assetUrl(path: string): string {
    return this.base + path;
  }

  isVisible(): boolean {
    return document.visibilityState === 'visible';
  }

  onVisibilityChange(listener: (visible: boolean) => void): () => void {
    const onChange = () => listener(this.isVisible());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }

  /**
   * Installs the service worker that keeps the app available offline. A new version waits
   * until every window of the app has closed, so a running countdown is never reloaded away.
   */
  registerServiceWorker(): void {
    if (!('serviceWorker' in navigator)) return;
    this.registered = navigator.serviceWorker.register(`${this.base}sw.js`, { scope: this.base });
    this.registered
      .then((registration) => {
        this.registration = registration;
        this.watchForUpdate(registration);
      })
      .catch(ignore);
  }

  /**
   * On a first visit, tells the installing offline worker that the app has fetched what it needs, and
   * what that was, so that the worker keeps those files instead of downloading them again. Until then
   * the worker waits, and takes nothing from the network the app needs.
   */
  offlineCopyMayStart(): void {
    if (!isFirstVisit() || !('serviceWorker' in navigator)) return;
    const registered = this.registered;
    // Loaded only now: nothing of it is needed before the app runs.
    if (registered)
      void import('./offline_handover').then((handover) => handover.reportFetched(registered)).catch(ignore);
  }

  onUpdateReady(listener: () => void): () => void {
    if (this.updateWaiting) listener();
    this.updateListeners.add(listener);
    return () => this.updateListeners.delete(listener);
  }

  /** Tells the listeners when a new version has installed and waits: found now, or by any later check. */
  private watchForUpdate(registration: ServiceWorkerRegistration): void {
    const announce = () => {
      // The very first version passes through "installed" too, with no version before it to wait for.
      if (this.updateWaiting || !registration.waiting || !registration.active) return;
      this.updateWaiting = true;
      for (const listener of [...this.updateListeners]) listener();
    };
    announce();
    registration.addEventListener('updatefound', () => {
      const worker = registration.installing;
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed') announce();
      });
    });
  }

  onHostAnswer(listener: (text: string) => void): () => void {
    this.answerListeners.add(listener);
    return () => this.answerListeners.delete(listener);
  }

  private answer(text: string): void {
    for (const listener of [...this.answerListeners]) listener(text);
  }

  /**
   * Asks for the newest version, which installs in the background and is used at the next start, and
   * answers what came of it: none newer, downloading then ready, or why there was no check.
   */
  async checkForUpdate(): Promise<void> {
    this.answer(await this.updateCheck());
  }

  private async updateCheck(): Promise<string> {
    const registration = await this.currentRegistration();
    if (!registration) {
      if (!navigator.onLine) return UPDATE_OFFLINE_TEXT;
      // Browsers give service workers only to secure addresses (https, localhost).
      return window.isSecureContext && 'serviceWorker' in navigator
        ? UPDATE_CHECK_FAILED_TEXT
        : UPDATE_UNAVAILABLE_TEXT;
    }
    if (this.updateWaiting) return UPDATE_READY_TEXT;
    if (!navigator.onLine) return UPDATE_OFFLINE_TEXT;
    try {
      await registration.update();
    } catch {
      return navigator.onLine ? UPDATE_CHECK_FAILED_TEXT : UPDATE_OFFLINE_TEXT;
    }
    const installing = registration.installing;
    // With no version in use yet, the one installing is the app's first, not an update.
    if (installing && registration.active) {
      this.answer(UPDATE_DOWNLOADING_TEXT);
      return (await installed(installing)) ? UPDATE_READY_TEXT : UPDATE_FAILED_TEXT;
    }
    return registration.waiting && registration.active ? UPDATE_READY_TEXT : UP_TO_DATE_TEXT;
  }

  /** The service worker's registration, also while its registering is still under way. */
  private async currentRegistration(): Promise<ServiceWorkerRegistration | undefined> {
    if (this.registration) return this.registration;
    if (!('serviceWorker' in navigator)) return undefined;
    try {
      return await navigator.serviceWorker.getRegistration(this.base);
    } catch {
      return undefined;
    }
  }

  /**
   * Opens the system share screen with the app's address; where there is none, copies the address and
   * says so. A share screen the user closes says nothing.
   */
  async shareApp(): Promise<void> {
    try {
      const shared = await this.filesAndLinks.shareLink('Tavrino', new URL(this.base, location.href).href);
      if (shared === 'copied') this.answer(LINK_COPIED_TEXT);
    } catch {
      this.answer(SHARE_FAILED_TEXT);
    }
  }

  /** Asks the browser not to evict the app's storage, which holds the user's favourites. */
  requestPersistentStorage(): void {
    navigator.storage?.persist?.().catch(ignore);
  }

  keepScreenOn(on: boolean): void {
    this.wakeLock.keepScreenOn(on);
  }

  saveUserFile(name: string, mimeType: string, text: string): Promise<boolean> {
    return this.filesAndLinks.saveUserFile(name, mimeType, text);
  }

  pickUserFile(extensions: readonly string[]): Promise<PickedFile | undefined> {
    return this.filesAndLinks.pickUserFile(extensions);
  }

  onFilesOpened(listener: (files: readonly PickedFile[]) => void): () => void {
    return this.filesAndLinks.onFilesOpened(listener);
  }

  shareLink(title: string, url: string): Promise<LinkShared> {
    return this.filesAndLinks.shareLink(title, url);
  }

  appLink(fragment: string): string {
    return this.filesAndLinks.appLink(fragment);
  }

  takeLaunchFragment(): string {
    return this.filesAndLinks.takeLaunchFragment();
  }

  onLinkOpened(listener: (fragment: string) => void): () => void {
    return this.filesAndLinks.onLinkOpened(listener);
  }

  /**
   * Keeps one history entry above the app's own, so that the system back action lands here
   * as a popstate event instead of leaving the app; the entry is put back after every back.
   */
  private installBackGuard(): void {
    const pushGuard = () => history.pushState({ [BACK_GUARD]: true }, '');
    if (!isGuard(history.state)) {
      history.replaceState({}, '');
      pushGuard();
    }
    // A link opened in this tab adds an entry with a fragment: no back action. The entry stays, as a
    // plain one of the app, and a guard goes above it.
    const takeLink = () => {
      if (!this.filesAndLinks.takeOpenedLink()) return false;
      pushGuard();
      this.appEntries += 2;
      return true;
    };
    window.addEventListener('popstate', (event) => {
      if (this.exited || takeLink() || isGuard(event.state)) return;
      pushGuard();
      for (const listener of [...this.backListeners]) listener();
    });
    // A browser that changes the fragment without a popstate.
    window.addEventListener('hashchange', () => {
      if (!this.exited) takeLink();
    });
  }
}

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && BACK_GUARD in state;
}

function ignore(): void {}

/** Whether an installing service worker ends installed (waiting or in use), not thrown away. */
function installed(worker: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const settle = () => {
      if (worker.state === 'installed' || worker.state === 'activating' || worker.state === 'activated') {
        resolve(true);
      } else if (worker.state === 'redundant') resolve(false);
      else return;
      worker.removeEventListener('statechange', settle);
    };
    worker.addEventListener('statechange', settle);
    settle();
  });
}
