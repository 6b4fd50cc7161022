// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FilmInfoBloc, type FilmInfoSource } from '../bloc/film_brand_bloc';
import { FilmInfo } from '../model/film_info';
import { installHost } from '../platform/host';
import { FakeHost } from '../platform/testing/fake_host';
import { BlocProvider } from '../providers/bloc_provider';
import { Navigator } from '../widgets/navigator';
import { BlocAllFilmPage } from './all_films_page';

/**
 * Mock factories are moved above the imports, so the array one of them closes over has to be
 * created that early too. The tests read from it which film objects the developer page was given.
 */
const opened = vi.hoisted(() => [] as FilmInfo[]);

// The getter throws only when `instance` is read: importing the module still works, but a page
// that bypasses its injected source fails loudly.
vi.mock('../dao/dao', () => ({
  DbManager: {
    get instance(): never {
      throw new Error('a page under test reached for the real database');
    },
  },
}));
// Renders the animation's name as plain text, which is what `status` reads back.
vi.mock('../widgets/vector_animation', () => ({
  VectorAnimation: ({ animation }: { animation: string }) => <span data-testid="animation">{animation}</span>,
}));
// Records at render, so `opened` gains one entry per render of this page, not per tap.
vi.mock('./dev_medic_select_page', () => ({
  DevMedicSelectPage: ({ filmInfo }: { filmInfo: FilmInfo }) => {
    opened.push(filmInfo);
    return <p>developers of {filmInfo.name}</p>;
  },
}));

const hp5 = new FilmInfo('Ilford', 'HP5 Plus', 400, '35mm', 7);
const hp5Roll = new FilmInfo('Ilford', 'HP5 Plus', 400, '120mm', 9);
const delta3200 = new FilmInfo('Ilford', 'Delta 3200', 3200, '35mm', 21);
const pan25 = new FilmInfo('Adox', 'CMS 20 II', 20, '35mm', 30);
/**
 * Two brands share the name Pan 100 and so fall into one group; a search by brand has to keep that
 * group but drop the other brand's row.
 */
const kentmere100 = new FilmInfo('Kentmere', 'Pan 100', 100, '35mm', 40);
const silberra100 = new FilmInfo('Silberra', 'Pan 100', 100, '35mm', 41);
const kentmere400 = new FilmInfo('Kentmere', 'Pan 400', 400, '35mm', 42);

/** A film database whose every answer comes after 200 ms; `answers` are used in turn, the last one kept. */
function allFilmsSource(...answers: (Map<string, FilmInfo[]> | Error)[]) {
  let calls = 0;
  const source: FilmInfoSource = {
    getFilmInfo: () => Promise.reject(new Error('not used here')),
    getAllFilmInfo: () => {
      // With two answers, calls 0, 1 and 2 take entries 0, 1 and 1. At least one answer must be
      // given, or the index is -1 and the query resolves to undefined.
      const answer = answers[Math.min(calls, answers.length - 1)]!;
      // Counted when the query starts, so `calls()` already reads 1 while the answer is pending.
      calls += 1;
      return new Promise((resolve, reject) =>
        setTimeout(() => (answer instanceof Error ? reject(answer) : resolve(answer)), 200),
      );
    },
  };
  // `calls` is handed out as a function because a plain number would be fixed at 0 here.
  return { source, calls: () => calls };
}

/**
 * Builds a new map per call, but around the same film objects, so a test can compare an opened
 * film by identity.
 */
const grouped = () =>
  new Map([
    ['CMS 20 II', [pan25]],
    ['Delta 3200', [delta3200]],
    ['HP5 Plus', [hp5, hp5Roll]],
  ]);

/**
 * Mounts the inner page with a bloc built on the given source, since the outer page creates its
 * own bloc. The navigator is there for the row taps, which push a page.
 */
function renderAllFilms(source: FilmInfoSource) {
  render(
    <Navigator
      initialPage={
        <BlocProvider bloc={new FilmInfoBloc(source)}>
          <BlocAllFilmPage />
        </BlocProvider>
      }
    />,
  );
}

/**
 * The async variant lets promise callbacks run between timers, and `act` applies the React updates
 * they cause. `advance(0)` therefore delivers pending events without reaching the 200 ms answer.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Undefined when no animation is on screen, which is how the tests tell that loading has ended.
 */
const status = () => screen.queryByTestId('animation')?.textContent;

// The fake clock must be in place before a render starts a query. `opened` is emptied in place
// because the mocked page holds that same array.
beforeEach(() => {
  vi.useFakeTimers();
  installHost(new FakeHost());
  opened.length = 0;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the all-films page', () => {
  it('plays "idle", then "loading", then lists one collapsed group per film name', async () => {
    const { source, calls } = allFilmsSource(grouped());
    renderAllFilms(source);
    expect(screen.getByRole('heading', { name: '所有底片' })).toBeTruthy();
    expect(status()).toBe('idle');
    await advance(0);
    expect(status()).toBe('loading');
    expect(calls()).toBe(1);
    await advance(200);

    expect(status()).toBeUndefined();
    const groups = screen.getAllByRole('button', { expanded: false });
    expect(groups.map((group) => group.textContent)).toEqual(['CMS 20 II', 'Delta 3200', 'HP5 Plus']);
    expect(screen.queryAllByRole('button', { name: /Format: / })).toHaveLength(0);
  });

  it('groups two formats of one film under its name, told apart by their format line', async () => {
    const { source } = allFilmsSource(grouped());
    renderAllFilms(source);
    await advance(200);

    fireEvent.click(screen.getByRole('button', { name: 'HP5 Plus' }));
    await advance(300);
    const group = screen.getByRole('list', { name: 'HP5 Plus' });
    // `textContent` joins a row's two lines without a blank, hence "PlusFormat". The order is that
    // of the group's array, 35mm before 120mm.
    expect(
      within(group)
        .getAllByRole('button')
        .map((row) => row.textContent),
    ).toEqual(['Ilford  HP5 PlusFormat: 35mm ISO: 400', 'Ilford  HP5 PlusFormat: 120mm ISO: 400']);
  });

  it('lists films whose box speed the search slider cannot reach, and opens exactly the tapped row', async () => {
    const { source } = allFilmsSource(grouped());
    renderAllFilms(source);
    await advance(200);

    fireEvent.click(screen.getByRole('button', { name: 'CMS 20 II' }));
    fireEvent.click(screen.getByRole('button', { name: 'Delta 3200' }));
    await advance(300);
    // The `$` keeps "ISO: 20" from also matching a longer speed such as 200.
    expect(screen.getByRole('button', { name: /Format: 35mm ISO: 20$/ })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Format: 35mm ISO: 3200$/ }));
    await advance(300);
    expect(opened).toHaveLength(1);
    // Identity, not equality: the page must pass on the row object as read, not a copy or the
    // group head's placeholder film.
    expect(opened[0]).toBe(delta3200);
  });

  it('shows "error2" for a failed query and a tap on it queries again', async () => {
    const { source, calls } = allFilmsSource(new Error('no such table: ZFILM'), grouped());
    renderAllFilms(source);
    await advance(200);
    expect(status()).toBe('error2');

    fireEvent.click(screen.getByRole('button', { name: /点按重试/ }));
    await advance(0);
    expect(status()).toBe('loading');
    await advance(200);
    // One query from the first render and one from the tap; a retry the page made by itself would
    // raise the count.
    expect(calls()).toBe(2);
    expect(screen.getByRole('button', { name: 'HP5 Plus' })).toBeTruthy();
  });
});

describe('typing in the all-films search', () => {
  const manyGroups = () =>
    new Map([...grouped(), ['Pan 100', [kentmere100, silberra100]], ['Pan 400', [kentmere400]]]);
  const field = () => screen.getByRole('searchbox', { name: '搜索胶片' }) as HTMLInputElement;
  // Puts open heads before closed ones, so the result is not in page order when both kinds are
  // present; the table test sorts the names before comparing.
  const groupHeads = () =>
    screen
      .queryAllByRole('button', { expanded: true })
      .concat(screen.queryAllByRole('button', { expanded: false }));
  // Sets the whole text in one change event, not key by key.
  const type = async (text: string) => {
    fireEvent.change(field(), { target: { value: text } });
    await advance(300);
  };

  // "i" occurs in CMS 20 II, in Ilford (Delta 3200 and HP5 Plus) and in Silberra (Pan 100), but
  // not in Kentmere Pan 400. That makes four groups, one above `OPEN_GROUPS_UP_TO`, so no rows are
  // expected.
  it.each([
    // Up to three groups found: shown open, with only the films found.
    [
      'hp5',
      ['HP5 Plus'],
      ['Ilford  HP5 PlusFormat: 35mm ISO: 400', 'Ilford  HP5 PlusFormat: 120mm ISO: 400'],
    ],
    ['silberra pan', ['Pan 100'], ['Silberra  Pan 100Format: 35mm ISO: 100']],
    [
      'kentmere',
      ['Pan 100', 'Pan 400'],
      ['Kentmere  Pan 100Format: 35mm ISO: 100', 'Kentmere  Pan 400Format: 35mm ISO: 400'],
    ],
    // Four groups found: shown closed.
    ['i', ['CMS 20 II', 'Delta 3200', 'HP5 Plus', 'Pan 100'], []],
  ])('%j shows the groups %j with the rows %j', async (text, groups, rows) => {
    const { source, calls } = allFilmsSource(manyGroups());
    renderAllFilms(source);
    await advance(200);
    await type(text);

    expect(
      groupHeads()
        .map((head) => head.textContent)
        .sort(),
    ).toEqual(groups);
    expect(screen.queryAllByRole('button', { name: /Format: / }).map((row) => row.textContent)).toEqual(rows);
    // Filtered from what was loaded: no query per key, no loading animation.
    expect(calls()).toBe(1);
    expect(status()).toBeUndefined();
  });

  it('says so in one line when nothing is found, and shows every group closed once the field is cleared', async () => {
    const { source, calls } = allFilmsSource(manyGroups());
    renderAllFilms(source);
    await advance(200);
    await type('xp2');
    expect(screen.getByRole('status').textContent).toBe('没有找到匹配的胶片');
    expect(groupHeads()).toHaveLength(0);

    await type('');
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getAllByRole('button', { expanded: false })).toHaveLength(5);
    expect(calls()).toBe(1);
  });

  // The text is typed while the query is still pending, so it has to outlive the loading animation
  // and apply to the list when that arrives. It is component state, so unmounting the page
  // discards it.
  it('filters a list that arrives after the typing, and starts empty on a new page', async () => {
    const { source } = allFilmsSource(manyGroups());
    renderAllFilms(source);
    expect(field().value).toBe('');
    expect(field().placeholder).toBe('输入胶片或品牌，如 hp5、tri x');
    fireEvent.change(field(), { target: { value: 'delta' } });
    await advance(0);
    expect(status()).toBe('loading');
    await advance(200);
    expect(groupHeads().map((head) => head.textContent)).toEqual(['Delta 3200']);

    cleanup();
    renderAllFilms(source);
    expect(field().value).toBe('');
  });
});
