// The browser's side of files the user keeps and of links into the app: the File System Access save
// dialog or a download, a file input, the installed app's file handling, Web Share or the clipboard.
import type { HostFilesAndLinks, LinkShared, PickedFile } from './host';

// Parts of the File System Access and File Handling APIs that the DOM typings lack.
interface SaveFilePickerOptions {
  suggestedName: string;
  types: { description: string; accept: Record<string, string[]> }[];
}
interface WritableFile {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
}
interface SaveFileHandle {
  createWritable(): Promise<WritableFile>;
}
interface LaunchFileHandle {
  kind: string;
  getFile(): Promise<File>;
}
interface LaunchQueue {
  setConsumer(consumer: (params: { files: readonly LaunchFileHandle[] }) => void): void;
}
type WindowWithFileAccess = Window & {
  showSaveFilePicker?: (options: SaveFilePickerOptions) => Promise<SaveFileHandle>;
  launchQueue?: LaunchQueue;
};

/** Files, links and the launch address of the browser window the app runs in. */
export class WebFilesAndLinks implements HostFilesAndLinks {
  private readonly base: string;
  private launchFragment: string;
  private readonly openedFiles: PickedFile[][] = [];
  private readonly fileListeners = new Set<(files: readonly PickedFile[]) => void>();
  private readonly openedLinks: string[] = [];
  private readonly linkListeners = new Set<(fragment: string) => void>();

  constructor(base: string) {
    this.base = base;
    this.launchFragment = location.hash.replace(/^#/, '');
    // Read once: a reload or a bookmark of the app must not open the shared set-up again.
    if (location.hash) history.replaceState(history.state, '', location.pathname + location.search);
    this.watchLaunchQueue();
  }

  /**
   * Takes the fragment of a link just opened in the tab the app runs in: such a link changes only the
   * fragment, so the tab stays as it is, running countdowns included. Its history entry stays, without
   * the fragment and as a plain entry of the app. True when there was a link.
   */
  takeOpenedLink(): boolean {
    const fragment = location.hash.replace(/^#/, '');
    if (!fragment) return false;
    history.replaceState({}, '', location.pathname + location.search);
    if (this.linkListeners.size === 0) this.openedLinks.push(fragment);
    for (const listener of [...this.linkListeners]) listener(fragment);
    return true;
  }

  onLinkOpened(listener: (fragment: string) => void): () => void {
    this.linkListeners.add(listener);
    for (const fragment of this.openedLinks.splice(0)) listener(fragment);
    return () => this.linkListeners.delete(listener);
  }

  async saveUserFile(name: string, mimeType: string, text: string): Promise<boolean> {
    const blob = new Blob([text], { type: mimeType });
    const picker = (window as WindowWithFileAccess).showSaveFilePicker;
    if (!picker) {
      download(name, blob);
      return true;
    }
    let handle: SaveFileHandle;
    try {
      const extension = name.slice(name.lastIndexOf('.'));
      handle = await picker.call(window, {
        suggestedName: name,
        types: [{ description: 'Tavrino', accept: { [mimeType]: [extension] } }],
      });
    } catch (error) {
      if (isAbort(error)) return false;
      // A dialog the browser refuses (an embedded frame, no user gesture left): the download still works.
      download(name, blob);
      return true;
    }
    const writable = await handle.createWritable();
    await writable.write(blob);
    await writable.close();
    return true;
  }

  pickUserFile(types: readonly string[]): Promise<PickedFile | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = types.join(',');
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        resolve(file ? pickedOf(file) : undefined);
      });
      input.addEventListener('cancel', () => resolve(undefined));
      input.click();
    });
  }

  onFilesOpened(listener: (files: readonly PickedFile[]) => void): () => void {
    this.fileListeners.add(listener);
    for (const files of this.openedFiles.splice(0)) listener(files);
    return () => this.fileListeners.delete(listener);
  }

  async shareLink(title: string, url: string): Promise<LinkShared> {
    if (navigator.share) {
      try {
        await navigator.share({ title, url });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'cancelled';
        // Refused (no user gesture, a policy): the clipboard below still hands the link on.
      }
    }
    await copyText(url);
    return 'copied';
  }

  appLink(fragment: string): string {
    const url = new URL(this.base, location.href);
    url.hash = fragment;
    return url.href;
  }

  takeLaunchFragment(): string {
    const fragment = this.launchFragment;
    this.launchFragment = '';
    return fragment;
  }

  private watchLaunchQueue(): void {
    const queue = (window as WindowWithFileAccess).launchQueue;
    if (!queue) return;
    queue.setConsumer(({ files }) => {
      const fileHandles = files.filter((handle) => handle.kind === 'file');
      if (fileHandles.length === 0) return;
      void Promise.all(fileHandles.map((handle) => handle.getFile())).then(
        (opened) => this.deliver(opened.map(pickedOf)),
        // A file that went away before it could be opened: there is nothing to restore.
        () => {},
      );
    });
  }

  private deliver(files: PickedFile[]): void {
    if (this.fileListeners.size === 0) this.openedFiles.push(files);
    for (const listener of [...this.fileListeners]) listener(files);
  }
}

function pickedOf(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

function download(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  // The browser has taken the file once the click's task has run.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/**
 * Puts `text` on the clipboard. Browsers give the clipboard API to secure addresses only; over plain
 * http (a phone on the local network) the older copy command still does it.
 */
async function copyText(text: string): Promise<void> {
  if (navigator.clipboard) {
    await navigator.clipboard.writeText(text);
    return;
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  const focused = document.activeElement;
  document.body.append(field);
  try {
    field.focus();
    field.select();
    if (!document.execCommand('copy')) throw new Error('The browser refused to copy the link');
  } finally {
    field.remove();
    if (focused instanceof HTMLElement) focused.focus({ preventScroll: true });
  }
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}
