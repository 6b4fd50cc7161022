/*
 * Checks the rules that decide which files of a first visit can go into the offline copy without a
 * second download. Hand-built reports go into `reusableFiles`, timeline entries into
 * `fetchedReport`, and loose values into `isFetchedReport`. All three work on plain data, so the
 * cases need neither a browser nor a worker.
 */
import { describe, expect, it } from 'vitest';
import { fetchedReport, isFetchedReport, reusableFiles, type FetchedReport } from './first_visit_files';

const SCOPE = 'https://app.example/tavrino/';
const at = (path: string) => SCOPE + path;
const report = (navigation: string, ...resources: string[]): FetchedReport => ({
  kind: 'tavrino:fetched',
  navigation,
  resources,
});

describe('reusableFiles', () => {
  // The last address has a `static/` folder too but lies outside the scope, so no expected list
  // holds it; `pic1.jpg` is in none because no report names it.
  const offline = [
    at('index.html'),
    at('static/main-abc123.js'),
    at('static/sqlite3-def456.wasm'),
    at('assets/devData.db'),
    at('assets/pic1.jpg'),
    'https://elsewhere.example/static/x.js',
  ];

  it.each<[string, FetchedReport | undefined, [string, string][]]>([
    [
      'without a report, only content-named files',
      undefined,
      [
        [at('static/main-abc123.js'), at('static/main-abc123.js')],
        [at('static/sqlite3-def456.wasm'), at('static/sqlite3-def456.wasm')],
      ],
    ],
    [
      'a file of fixed name only when the page has just fetched it',
      report('', at('assets/devData.db')),
      [
        [at('static/main-abc123.js'), at('static/main-abc123.js')],
        [at('static/sqlite3-def456.wasm'), at('static/sqlite3-def456.wasm')],
        [at('assets/devData.db'), at('assets/devData.db')],
      ],
    ],
    [
      'the index file from the page opened at the scope',
      report(SCOPE),
      [
        [at('index.html'), SCOPE],
        [at('static/main-abc123.js'), at('static/main-abc123.js')],
        [at('static/sqlite3-def456.wasm'), at('static/sqlite3-def456.wasm')],
      ],
    ],
    [
      'the index file from the page opened by its own name',
      report(at('index.html')),
      [
        [at('index.html'), at('index.html')],
        [at('static/main-abc123.js'), at('static/main-abc123.js')],
        [at('static/sqlite3-def456.wasm'), at('static/sqlite3-def456.wasm')],
      ],
    ],
  ])('%s', (_case, fetched, expected) => {
    // Spreading the map gives [file, source] pairs in insertion order, so the expected lists must
    // follow the order of `offline`.
    expect([...reusableFiles(offline, fetched, SCOPE)]).toEqual(expected);
  });

  it.each([
    ['with a query, which the host may answer differently', `${SCOPE}?source=pwa`],
    ['at another address of the scope', at('help')],
  ])('never takes the page opened %s for the index file', (_case, navigation) => {
    // The query address fails both the empty-`search` test and the address comparison; `help`
    // fails only the comparison.
    expect(reusableFiles([at('index.html')], report(navigation), SCOPE).size).toBe(0);
  });
});

describe('fetchedReport', () => {
  const page = 'https://app.example/tavrino/#share=abc';
  it('lists same-origin files that came over the network, once each and without fragments', () => {
    // Five entries shrink to two: the zero-size one and the one of another origin drop out, and
    // the two `loading.json` addresses become one once `#frame` is cut. Cutting `#share=abc` from
    // the page's address leaves `SCOPE`.
    expect(
      fetchedReport(page, { name: page, transferSize: 1200 }, [
        { name: at('static/main-abc123.js'), transferSize: 80_000 },
        { name: at('assets/loading.json#frame'), transferSize: 900 },
        { name: at('assets/loading.json'), transferSize: 900 },
        // From the browser's cache: its bytes may be of an older build.
        { name: at('assets/devData.db'), transferSize: 0 },
        { name: 'https://cdn.example/font.woff2', transferSize: 5000 },
      ]),
    ).toEqual(report(SCOPE, at('static/main-abc123.js'), at('assets/loading.json')));
  });

  // With an empty navigation, `reusableFiles` cannot match the page to the index file.
  it('leaves out a page that came from a cache', () => {
    expect(fetchedReport(page, { name: page, transferSize: 0 }, []).navigation).toBe('');
    expect(fetchedReport(page, undefined, []).navigation).toBe('');
  });
});

describe('isFetchedReport', () => {
  // `null` has its own row because its `typeof` is 'object', so reading `kind` from it would throw
  // without the explicit check.
  it.each<[unknown, boolean]>([
    [report(SCOPE, at('a.js')), true],
    [{ kind: 'tavrino:fetched', navigation: '', resources: [1] }, false],
    [{ kind: 'other', navigation: '', resources: [] }, false],
    [{ kind: 'tavrino:fetched', resources: [] }, false],
    [null, false],
    ['tavrino:fetched', false],
  ])('%j → %s', (value, expected) => {
    expect(isFetchedReport(value)).toBe(expected);
  });
});
