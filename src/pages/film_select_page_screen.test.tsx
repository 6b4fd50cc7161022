// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FilmInfoBloc, type FilmInfoSource } from '../bloc/film_brand_bloc';
import type { FilmInfo } from '../model/film_info';
import type { Row } from '../model/row';
import { installHost } from '../platform/host';
import { FakeHost } from '../platform/testing/fake_host';
import { BlocProvider } from '../providers/bloc_provider';
import { Navigator, useNavigator, type NavigatorApi } from '../widgets/navigator';
import { BlocFilmSelectPage } from './film_select_page';

/**
 * Vitest moves vi.mock calls above the imports, so the array their factory uses has to be hoisted
 * as well.
 */
const opened = vi.hoisted(() => [] as FilmInfo[]);

vi.mock('../dao/dao', () => ({
  DbManager: {
    get instance(): never {
      throw new Error('a page under test reached for the real database');
    },
  },
}));
// Renders the animation's name as text, which is how the tests read the status.
vi.mock('../widgets/vector_animation', () => ({
  VectorAnimation: ({ animation }: { animation: string }) => <span data-testid="animation">{animation}</span>,
}));
vi.mock('./dev_medic_select_page', () => ({
  DevMedicSelectPage: ({ filmInfo }: { filmInfo: FilmInfo }) => {
    // Records on each render, so the list also shows how often the page was rendered.
    opened.push(filmInfo);
    return <p>developers of {filmInfo.name}</p>;
  },
}));

const tmaxRows: Row[] = [
  { _id: 3, ZFILMBRAND: 'Kodak', ZFILMNAME: 'T-MAX 100', ZFILMISO: 100, ZFILMTYPE: 0 },
];
const hp5Rows: Row[] = [
  { _id: 7, ZFILMBRAND: 'Ilford', ZFILMNAME: 'HP5 Plus', ZFILMISO: 400, ZFILMTYPE: 0 },
  { _id: 12, ZFILMBRAND: 'Ilford', ZFILMNAME: 'Delta 400', ZFILMISO: 400, ZFILMTYPE: 0 },
];

/** A film database answering after 200 ms: rows for Kodak, 35mm, 100 and Ilford, 35mm, 400, nothing otherwise. */
function filmSource() {
  const queries: string[] = [];
  const filters: FilmInfo[] = [];
  const source: FilmInfoSource = {
    getFilmInfo: (film) => {
      queries.push(`${film.brand}/${film.type}/${film.iso}`);
      filters.push(film);
      const key = `${film.brand}/${film.type}/${film.iso}`;
      const rows = key === 'Ilford/35mm/400' ? hp5Rows : key === 'Kodak/35mm/100' ? tmaxRows : [];
      return new Promise((resolve) => setTimeout(() => resolve(rows), 200));
    },
    getAllFilmInfo: () => Promise.reject(new Error('not used here')),
  };
  return { source, queries, filters };
}

/**
 * Renders the content under its own bloc instead of FilmSelectPage, which makes a bloc without a
 * source. The Navigator is needed because the results push the next page.
 */
function renderSearch(source: FilmInfoSource) {
  const bloc = new FilmInfoBloc(source);
  render(
    <Navigator
      initialPage={
        <BlocProvider bloc={bloc}>
          <BlocFilmSelectPage />
        </BlocProvider>
      }
    />,
  );
}

/**
 * Also runs pending promise callbacks, so advance(0) lets updates through while a query's answer
 * is still 200 ms away.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The space after the name separates it from the current value, as in "ISO 100". Anchoring at the
 * start keeps out the expand buttons, whose names begin with "Expand".
 */
const header = (name: string) =>
  screen.getByRole('button', { name: new RegExp(`^${name.replace('/', '\\/')} `) });
const expandButton = (name: string) => screen.getByRole('button', { name: `Expand ${name}` });
const status = () => screen.getByTestId('animation').textContent;
/**
 * The colon tells a film row from the "Format/片幅" header. With no rows this gives an empty array
 * instead of throwing.
 */
const filmRows = () => screen.queryAllByRole('button', { name: /Format: / });

/**
 * The click toggles, so calling this for an open panel closes it. 300 ms outlasts both the 200 ms
 * panel animation and the answer to an earlier query.
 */
async function open(name: string) {
  fireEvent.click(header(name));
  await advance(300);
}

beforeEach(() => {
  // Has to come before rendering, so that the timers of the page and the film source run on the
  // fake clock.
  vi.useFakeTimers();
  installHost(new FakeHost());
  // Emptied in place, because the mocked page holds on to this very array.
  opened.length = 0;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the film search', () => {
  it('starts with Kodak, 35mm and 100 in closed panels and looks them up once it is first shown', async () => {
    const { source, queries } = filmSource();
    let navigator: NavigatorApi | undefined;
    function Splash() {
      navigator = useNavigator();
      return <p>splash</p>;
    }
    const bloc = new FilmInfoBloc(source);
    const search = (
      <BlocProvider bloc={bloc}>
        <BlocFilmSelectPage />
      </BlocProvider>
    );
    render(<Navigator initialPage={<Splash />} />);
    // Built behind the splash: nothing is looked up yet.
    act(() => navigator!.prepare(search));
    await advance(5000);
    expect(screen.getByRole('heading', { name: '选择胶片', hidden: true })).toBeTruthy();
    expect(queries).toEqual([]);

    // Shown: the search runs for the filter the headers show, with its loading event.
    act(() => navigator!.replace(search));
    await advance(0);
    expect(header('Brand/品牌').getAttribute('aria-expanded')).toBe('false');
    expect(header('Format/片幅').getAttribute('aria-expanded')).toBe('false');
    expect(header('ISO').getAttribute('aria-expanded')).toBe('false');
    expect(header('Brand/品牌').textContent).toContain('Kodak');
    expect(header('Format/片幅').textContent).toContain('35mm');
    expect(header('ISO').textContent).toContain('100');
    expect(queries).toEqual(['Kodak/35mm/100']);
    expect(status()).toBe('loading');
    await advance(200);
    expect(filmRows().map((row) => row.textContent)).toEqual(['Kodak  T-MAX 100Format: 35mm ISO: 100']);

    // Covered and uncovered: the page is as it was left, with no new search.
    act(() => void navigator!.push(<p>another page</p>));
    await advance(500);
    act(() => navigator!.pop());
    await advance(500);
    expect(queries).toEqual(['Kodak/35mm/100']);
    expect(filmRows()).toHaveLength(1);
  });

  it('queries after every selection with the one filter, and the headers follow it', async () => {
    const { source, queries, filters } = filmSource();
    renderSearch(source);
    await open('Format/片幅');
    fireEvent.click(screen.getByRole('radio', { name: '120mm' }));
    await advance(0);
    expect(queries).toEqual(['Kodak/35mm/100', 'Kodak/120mm/100']);
    expect(within(header('Format/片幅')).getAllByText('120mm').length).toBeGreaterThan(0);
    expect(header('Brand/品牌').textContent).toContain('Kodak');

    await open('Brand/品牌');
    fireEvent.click(screen.getByRole('radio', { name: 'Ilford' }));
    await advance(0);
    expect(queries).toEqual(['Kodak/35mm/100', 'Kodak/120mm/100', 'Ilford/120mm/100']);
    expect(header('Brand/品牌').textContent).toContain('Ilford');
    expect(header('Format/片幅').textContent).toContain('120mm');
    expect(filters[2]).toBe(filters[0]);
    expect((screen.getByRole('radio', { name: 'Ilford' }) as HTMLInputElement).checked).toBe(true);
  });

  it('moves the ISO slider by keys through the box speeds, to both ends', async () => {
    const { source, queries } = filmSource();
    renderSearch(source);
    await open('ISO');
    const slider = screen.getByRole('slider', { name: 'ISO' });
    slider.focus();

    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    await advance(0);
    expect(slider.getAttribute('aria-valuetext')).toBe('125');
    expect(header('ISO').textContent).toContain('125');
    fireEvent.keyDown(slider, { key: 'End' });
    await advance(0);
    expect(slider.getAttribute('aria-valuetext')).toBe('1600');
    fireEvent.keyDown(slider, { key: 'Home' });
    await advance(0);
    expect(slider.getAttribute('aria-valuetext')).toBe('32');
    expect(header('ISO').textContent).toContain('32');
    expect(queries).toEqual(['Kodak/35mm/100', 'Kodak/35mm/125', 'Kodak/35mm/1600', 'Kodak/35mm/32']);
  });

  it('lists the films found, a line between rows, and opens the developers of the tapped one', async () => {
    const { source } = filmSource();
    renderSearch(source);
    await open('Brand/品牌');
    fireEvent.click(screen.getByRole('radio', { name: 'Ilford' }));
    await open('ISO');
    const slider = screen.getByRole('slider', { name: 'ISO' });
    // Ten steps from 100: 125, 130, 140, 150, 160, 200, 240, 250, 320, 400. Each press queries;
    // only the last filter has matching rows.
    for (let n = 0; n < 10; n += 1) fireEvent.keyDown(slider, { key: 'ArrowRight' });
    await advance(0);
    expect(slider.getAttribute('aria-valuetext')).toBe('400');
    expect(status()).toBe('loading');
    await advance(200);

    const rows = filmRows();
    // textContent joins a row's two lines without a space, hence "PlusFormat".
    expect(rows.map((row) => row.textContent)).toEqual([
      'Ilford  HP5 PlusFormat: 35mm ISO: 400',
      'Ilford  Delta 400Format: 35mm ISO: 400',
    ]);
    // One line, under the first row only.
    expect(rows.map((row) => row.parentElement!.classList.contains('MuiListItem-divider'))).toEqual([
      true,
      false,
    ]);
    expect(screen.queryByTestId('animation')).toBeNull();

    // Taps the second row, so passing on the first film regardless of the tap would fail.
    fireEvent.click(rows[1]!);
    await advance(300);
    expect(opened.map((film) => [film.id, film.brand, film.name, film.iso, film.type])).toEqual([
      [12, 'Ilford', 'Delta 400', 400, '35mm'],
    ]);
  });

  it('shows "empty" for a query that finds nothing, and a tap repeats it', async () => {
    const { source, queries } = filmSource();
    renderSearch(source);
    await open('Format/片幅');
    fireEvent.click(screen.getByRole('radio', { name: 'Sheet' }));
    await advance(0);
    expect(status()).toBe('loading');
    await advance(200);
    expect(status()).toBe('empty');

    fireEvent.click(screen.getByRole('button', { name: /点按重试/ }));
    await advance(0);
    expect(status()).toBe('loading');
    expect(queries).toEqual(['Kodak/35mm/100', 'Kodak/Sheet/100', 'Kodak/Sheet/100']);
  });

  it('opens and closes panels by header and by expand button, several at once', async () => {
    const { source } = filmSource();
    renderSearch(source);
    fireEvent.click(header('Brand/品牌'));
    fireEvent.click(expandButton('ISO'));
    await advance(300);
    expect(header('Brand/品牌').getAttribute('aria-expanded')).toBe('true');
    expect(header('Format/片幅').getAttribute('aria-expanded')).toBe('false');
    expect(expandButton('ISO').getAttribute('aria-expanded')).toBe('true');

    // Each panel is now closed with the control that did not open it, which shows that both
    // controls toggle the same flag.
    fireEvent.click(expandButton('Brand/品牌'));
    fireEvent.click(header('ISO'));
    await advance(300);
    expect(header('Brand/品牌').getAttribute('aria-expanded')).toBe('false');
    expect(header('ISO').getAttribute('aria-expanded')).toBe('false');
  });
});
