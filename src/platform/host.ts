/** The system overlays that the app can ask to show; an empty list is full-screen mode. */
export type SystemUiOverlay = 'top' | 'bottom';

/** A file the user chose: its name and size at once, its bytes when asked. */
export interface PickedFile {
  readonly name: string;
  /** Bytes. */
  readonly size: number;
  bytes(): Promise<Uint8Array>;
}

/** What a shared link came to: handed to the system share screen, copied to the clipboard, or given up by the user. */
export type LinkShared = 'shared' | 'copied' | 'cancelled';

/** Files the user keeps outside the app, and links into it. */
export interface HostFilesAndLinks {
  /**
   * Writes a text file the user keeps: through the system's save dialog where there is one, else as a
   * download. Resolves to false when the user closed the dialog without saving.
   */
  saveUserFile(name: string, mimeType: string, text: string): Promise<boolean>;
  /** Lets the user choose one file of these types (".json", "application/json"); undefined when the choice was given up. */
  pickUserFile(types: readonly string[]): Promise<PickedFile | undefined>;
  /** Calls the listener with the files the app is opened with (an installed app's file handling), those before it too. */
  onFilesOpened(listener: (files: readonly PickedFile[]) => void): () => void;
  /** Hands a link to the system share screen; where there is none, copies it to the clipboard. */
  shareLink(title: string, url: string): Promise<LinkShared>;
  /** The app's address with this fragment (without "#"). */
  appLink(fragment: string): string;
  /** The fragment (without "#") of the address the app was opened with; the empty text after the first call. */
  takeLaunchFragment(): string;
  /**
   * Calls the listener with the fragment (without "#") of each link opened in the running app, those
   * before it too; the app goes on as it is, without starting again.
   */
  onLinkOpened(listener: (fragment: string) => void): () => void;
}

/** Everything the app needs from the platform it runs on. Only `platform/` implements it. */
export interface Host extends HostFilesAndLinks {
  /** Shows exactly the listed system overlays; refusals by the platform are ignored. */
  setEnabledSystemUIOverlays(overlays: readonly SystemUiOverlay[]): void;
  /** Sends one call over a native method channel; rejects when no handler answers. */
  invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** Ends the app: its window closes, or where the platform keeps it open, the app leaves it. */
  exit(code: number): void;
  /** Starts the app again from its first page (after a page failed). */
  reload(): void;
  /** Calls the listener for every system back action (gesture, key or browser back). */
  onBack(listener: () => void): () => void;
  /** Loads the bytes of a file of the asset bundle, e.g. "assets/devData.db". */
  loadAsset(path: string): Promise<Uint8Array>;
  /** The address under which a picture of the asset bundle is shown. */
  assetUrl(path: string): string;
  /** Whether the app window is on screen now. */
  isVisible(): boolean;
  /** Calls the listener whenever the app window is shown or hidden. */
  onVisibilityChange(listener: (visible: boolean) => void): () => void;
  /** Asks the platform not to evict the app's stored files, which hold the user's favourites. */
  requestPersistentStorage(): void;
  /**
   * Keeps the screen from dimming and locking while `on` (a running countdown); the platform may take it
   * back while the app is hidden and is asked again when it is shown. Refusals are ignored.
   */
  keepScreenOn(on: boolean): void;
  /**
   * Calls the listener when a new version of the app is installed and waits to take over (it does once
   * every window of the app has closed); at once when one is waiting already.
   */
  onUpdateReady(listener: () => void): () => void;
  /**
   * Calls the listener with each one-line answer the host gives to a request sent over the menu's
   * channel ("shareApp", "checkUpdate"): a link copied, no newer version, why it could not check.
   */
  onHostAnswer(listener: (text: string) => void): () => void;
}

let current: Host | undefined;

/** The host the app runs on; installed once at start (tests install a fake). */
export function host(): Host {
  if (!current) throw new Error('No platform host installed');
  return current;
}

export function installHost(next: Host): void {
  current = next;
}
