// What the offline worker may take from the files a first visit has just downloaded, instead of
// downloading them a second time. Shared by the page (which reports what it fetched) and the worker.

/** The page's word to the installing offline worker: what it fetched from the network, by address. */
export interface FetchedReport {
  readonly kind: 'tavrino:fetched';
  /** The address the page itself was loaded from, without its fragment; empty when it came from a cache. */
  readonly navigation: string;
  /** Same-origin files the page and its workers received over the network, without fragments. */
  readonly resources: readonly string[];
}

/** One downloaded file as the browser's resource timeline lists it. */
export interface FetchedEntry {
  readonly name: string;
  /** 0 when the answer came from a cache without going to the network. */
  readonly transferSize: number;
}

/** Where the build puts its content-named files: a name there always stands for the same bytes. */
const CONTENT_NAMED_DIR = 'static/';

export function isFetchedReport(value: unknown): value is FetchedReport {
  if (typeof value !== 'object' || value === null) return false;
  const report = value as Partial<FetchedReport>;
  return (
    report.kind === 'tavrino:fetched' &&
    typeof report.navigation === 'string' &&
    Array.isArray(report.resources) &&
    report.resources.every((url) => typeof url === 'string')
  );
}

/** The report of the page at `pageUrl`, from its navigation and resource timeline entries. */
export function fetchedReport(
  pageUrl: string,
  navigation: FetchedEntry | undefined,
  resources: readonly FetchedEntry[],
): FetchedReport {
  const origin = new URL(pageUrl).origin;
  const fromNetwork = (entry: FetchedEntry) =>
    entry.transferSize > 0 && new URL(entry.name).origin === origin;
  const withoutFragment = (url: string) => url.split('#')[0] ?? url;
  return {
    kind: 'tavrino:fetched',
    navigation: navigation && fromNetwork(navigation) ? withoutFragment(navigation.name) : '',
    resources: [...new Set(resources.filter(fromNetwork).map((entry) => withoutFragment(entry.name)))],
  };
}

/**
 * Which files of the offline copy (absolute addresses) may be read from the browser's own cache, and
 * under which address: a content-named file always, another only when the page has just fetched it
 * over the network (so the cache holds this build's bytes), the page itself under its index file's name.
 */
export function reusableFiles(
  offlineFiles: readonly string[],
  report: FetchedReport | undefined,
  scope: string,
): Map<string, string> {
  const fetched = new Set(report?.resources ?? []);
  const indexFile = new URL('index.html', scope).href;
  const navigation = report?.navigation ? new URL(report.navigation) : undefined;
  const pageIsIndex =
    navigation !== undefined &&
    navigation.search === '' &&
    (navigation.href === scope || navigation.href === indexFile);
  const reusable = new Map<string, string>();
  for (const file of offlineFiles) {
    if (!file.startsWith(scope)) continue;
    if (file.startsWith(scope + CONTENT_NAMED_DIR) || fetched.has(file)) reusable.set(file, file);
    else if (file === indexFile && pageIsIndex) reusable.set(file, navigation.href);
  }
  return reusable;
}
