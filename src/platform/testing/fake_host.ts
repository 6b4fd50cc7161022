import type { Host, SystemUiOverlay } from '../host';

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
}
