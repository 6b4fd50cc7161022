import type { Host, LinkShared, PickedFile, SystemUiOverlay } from '../host';

/** A host for tests: records every request and lets the test play the system back action. */
export class FakeHost implements Host {
  readonly overlayRequests: SystemUiOverlay[][] = [];
  readonly methodCalls: { channel: string; method: string; args: unknown }[] = [];
  readonly exitCodes: number[] = [];
  readonly assets = new Map<string, Uint8Array>();
  visible = true;
  private readonly backListeners = new Set<() => void>();
  private readonly visibilityListeners = new Set<(visible: boolean) => void>();

  setEnabledSystemUIOverlays(overlays: readonly SystemUiOverlay[]): void {
    this.overlayRequests.push([...overlays]);
  }

  async invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    this.methodCalls.push({ channel, method, args });
    throw new Error(`No handler for ${method} on ${channel}`);
  }

  exit(code: number): void {
    this.exitCodes.push(code);
  }

  reloads = 0;

  reload(): void {
    this.reloads++;
  }

  onBack(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  /** Plays the system back action. */
  back(): void {
    for (const listener of [...this.backListeners]) listener();
  }

  async loadAsset(path: string): Promise<Uint8Array> {
    const bytes = this.assets.get(path);
    if (!bytes) throw new Error(`No asset ${path}`);
    return bytes;
  }

  assetUrl(path: string): string {
    return `/${path}`;
  }

  isVisible(): boolean {
    return this.visible;
  }

  onVisibilityChange(listener: (visible: boolean) => void): () => void {
    this.visibilityListeners.add(listener);
    return () => this.visibilityListeners.delete(listener);
  }

  persistentStorageRequests = 0;

  requestPersistentStorage(): void {
    this.persistentStorageRequests++;
  }

  /** Every `keepScreenOn` request, in order. */
  readonly screenOnRequests: boolean[] = [];

  keepScreenOn(on: boolean): void {
    this.screenOnRequests.push(on);
  }

  /** Whether the last request asked to keep the screen on. */
  get screenKeptOn(): boolean {
    return this.screenOnRequests.at(-1) ?? false;
  }

  private updateWaiting = false;
  private readonly updateListeners = new Set<() => void>();

  onUpdateReady(listener: () => void): () => void {
    if (this.updateWaiting) listener();
    this.updateListeners.add(listener);
    return () => this.updateListeners.delete(listener);
  }

  private readonly answerListeners = new Set<(text: string) => void>();

  onHostAnswer(listener: (text: string) => void): () => void {
    this.answerListeners.add(listener);
    return () => this.answerListeners.delete(listener);
  }

  /** Plays the host answering a request of the menu with `text`. */
  answer(text: string): void {
    for (const listener of [...this.answerListeners]) listener(text);
  }

  /** Plays a new version installed and waiting. */
  installUpdate(): void {
    this.updateWaiting = true;
    for (const listener of [...this.updateListeners]) listener();
  }

  /** Shows or hides the app window. */
  setVisible(visible: boolean): void {
    this.visible = visible;
    for (const listener of [...this.visibilityListeners]) listener(visible);
  }

  /** Every file written for the user to keep. */
  readonly savedFiles: { name: string; mimeType: string; text: string }[] = [];
  /** What the next save dialog does: save, or be closed by the user. */
  saveDialogAnswer: 'save' | 'cancel' = 'save';

  async saveUserFile(name: string, mimeType: string, text: string): Promise<boolean> {
    if (this.saveDialogAnswer === 'cancel') return false;
    this.savedFiles.push({ name, mimeType, text });
    return true;
  }

  /** The files the next pickers hand over, in turn; undefined is a choice given up. */
  readonly filesToPick: (PickedFile | undefined)[] = [];
  readonly pickedTypes: (readonly string[])[] = [];

  async pickUserFile(types: readonly string[]): Promise<PickedFile | undefined> {
    this.pickedTypes.push(types);
    return this.filesToPick.shift();
  }

  private readonly openedFiles: (readonly PickedFile[])[] = [];
  private readonly fileListeners = new Set<(files: readonly PickedFile[]) => void>();

  onFilesOpened(listener: (files: readonly PickedFile[]) => void): () => void {
    this.fileListeners.add(listener);
    for (const files of this.openedFiles.splice(0)) listener(files);
    return () => this.fileListeners.delete(listener);
  }

  /** Opens the app with files, as the system does for an installed app. */
  openFiles(files: readonly PickedFile[]): void {
    if (this.fileListeners.size === 0) this.openedFiles.push(files);
    for (const listener of [...this.fileListeners]) listener(files);
  }

  /** Every link handed on, and what became of it. */
  readonly sharedLinks: { title: string; url: string }[] = [];
  shareAnswer: LinkShared = 'copied';

  async shareLink(title: string, url: string): Promise<LinkShared> {
    this.sharedLinks.push({ title, url });
    return this.shareAnswer;
  }

  appLink(fragment: string): string {
    return `https://app.test/#${fragment}`;
  }

  /** The fragment of the address the app is opened with. */
  launchFragment = '';

  takeLaunchFragment(): string {
    const fragment = this.launchFragment;
    this.launchFragment = '';
    return fragment;
  }

  private readonly openedLinks: string[] = [];
  private readonly linkListeners = new Set<(fragment: string) => void>();

  onLinkOpened(listener: (fragment: string) => void): () => void {
    this.linkListeners.add(listener);
    for (const fragment of this.openedLinks.splice(0)) listener(fragment);
    return () => this.linkListeners.delete(listener);
  }

  /** Opens a link with this fragment in the running app, as a link tapped in another app does. */
  openLink(fragment: string): void {
    if (this.linkListeners.size === 0) this.openedLinks.push(fragment);
    for (const listener of [...this.linkListeners]) listener(fragment);
  }
}

/** A file to pick or open, with these bytes. */
export function pickedFile(name: string, bytes: Uint8Array): PickedFile {
  return { name, size: bytes.byteLength, bytes: async () => bytes };
}
