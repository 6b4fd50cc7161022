import type { Host, LinkShared, PickedFile, SystemUiOverlay } from './host';
import { WebFilesAndLinks } from './web_files';
import { isFirstVisit, takeEarlyFetch, type EarlyFetch } from './early_start';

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
}

const BACK_GUARD = 'tavrino-back-guard';
/** An asset download that sends no bytes for this long fails. */
export const ASSET_IDLE_LIMIT_MS = 10_000;
/** An asset download that has not finished after this long fails, however slowly it goes on. */
export const ASSET_TOTAL_LIMIT_MS = 60_000;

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
  private registration: ServiceWorkerRegistration | undefined;
  private registered: Promise<ServiceWorkerRegistration> | undefined;
  private updateWaiting = false;
  private readonly updateListeners = new Set<() => void>();
  private screenOnWanted = false;
  // The lock held now, or the request for one under way; the browser drops the lock when the page hides.
  private wakeLock: WakeLockSentinel | undefined;
  private wakeLockRequest: Promise<void> | undefined;
  private wakeLockWatched = false;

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
    if (history.length > APP_ENTRIES) history.go(-APP_ENTRIES);
  }

  onBack(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  /** Loads an asset; a download that sends nothing for a while, or takes too long in all, fails. */
  loadAsset(path: string): Promise<Uint8Array> {
    // The first load of an asset the page's first script began to fetch takes that fetch over.
    return this.download(path, takeEarlyFetch(path));
  }

  private async download(path: string, early?: EarlyFetch): Promise<Uint8Array> {
    const download = new AbortController();
    download.signal.addEventListener('abort', () => early?.controller.abort(download.signal.reason));
    const giveUp = (why: string) => () => download.abort(new Error(`Cannot load ${path}: ${why}`));
    const whole = setTimeout(giveUp('no complete answer in time'), ASSET_TOTAL_LIMIT_MS);
    let idle = setTimeout(giveUp('no data in time'), ASSET_IDLE_LIMIT_MS);
    const progressed = () => {
      clearTimeout(idle);
      idle = setTimeout(giveUp('no data in time'), ASSET_IDLE_LIMIT_MS);
    };
    try {
      const response = await (early?.response ?? fetch(this.assetUrl(path), { signal: download.signal }));
      if (!response.ok) throw new Error(`Cannot load ${path}: HTTP ${response.status}`);
      if (!response.body) return new Uint8Array(await response.arrayBuffer());
      const reader = response.body.getReader();
      const chunks: Uint8Array[] = [];
      let length = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        progressed();
        chunks.push(value);
        length += value.byteLength;
      }
      const bytes = new Uint8Array(length);
      let at = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, at);
        at += chunk.byteLength;
      }
      return bytes;
    } finally {
      clearTimeout(idle);
      clearTimeout(whole);
    }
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

  /** Asks for the newest version; it is installed in the background and used at the next start. */
  async checkForUpdate(): Promise<void> {
    if (!this.registration) throw new Error('The app is not installed for offline use');
    await this.registration.update();
  }

  /** Opens the system share screen with the app's address. */
  async shareApp(): Promise<void> {
    if (!navigator.share) throw new Error('Sharing is not available');
    await navigator.share({ title: 'Tavrino', url: new URL(this.base, location.href).href });
  }

  /** Asks the browser not to evict the app's storage, which holds the user's favourites. */
  requestPersistentStorage(): void {
    navigator.storage?.persist?.().catch(ignore);
  }

  keepScreenOn(on: boolean): void {
    this.screenOnWanted = on;
    if (!this.wakeLockWatched) {
      this.wakeLockWatched = true;
      // The browser releases a screen lock whenever the page is hidden; take it again on return.
      document.addEventListener('visibilitychange', () => {
        if (this.screenOnWanted) this.takeWakeLock();
      });
    }
    if (on) this.takeWakeLock();
    else this.dropWakeLock();
  }

  private takeWakeLock(): void {
    if (this.wakeLock || this.wakeLockRequest || document.visibilityState !== 'visible') return;
    if (!navigator.wakeLock) return;
    let request: Promise<WakeLockSentinel>;
    try {
      request = navigator.wakeLock.request('screen');
    } catch {
      return;
    }
    this.wakeLockRequest = request
      .then((sentinel) => {
        sentinel.addEventListener('release', () => {
          if (this.wakeLock === sentinel) this.wakeLock = undefined;
        });
        this.wakeLock = sentinel;
        // Given up while the request was under way.
        if (!this.screenOnWanted) this.dropWakeLock();
      })
      // Refused (no permission, low battery, hidden meanwhile): the countdowns run all the same.
      .catch(ignore)
      .finally(() => {
        this.wakeLockRequest = undefined;
      });
  }

  private dropWakeLock(): void {
    const sentinel = this.wakeLock;
    this.wakeLock = undefined;
    sentinel?.release().catch(ignore);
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
    window.addEventListener('popstate', (event) => {
      if (this.exited || isGuard(event.state)) return;
      pushGuard();
      for (const listener of [...this.backListeners]) listener();
    });
  }
}

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && BACK_GUARD in state;
}

function ignore(): void {}
