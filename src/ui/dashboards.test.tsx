import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../components/Navigator';
import { nav } from '../platform/nav';
import { readFileAt } from '../platform/files';
import { currentPosition, type Position } from '../platform/location';
import { mockFetch, type Answer } from '../test/fetch-mock';
import { WEATHER, weatherWith } from '../test/weather-sample';
import { UserFirstPage } from './user_first_page';
import { UserHomePage } from './user_home_page';
import { settle } from '../test/render-screen';
// The screens a tap opens load on first use (here their stand-ins); loaded here first, their code
// is in at the tap.
import './DetailsPage/personal_information';
import '../WeatherPage/weather_page';
import './NewsAndFeeds/newsandfeeds';
import './DetailsPage/FamilyMembers/family_list';
import './DetailsPage/source_of_income';
import './UserFarmDetails/farm_details_page';
import './DetailsPage/FinanacialDetails/financial_details_page';
import './ReportView/reportview';
import './FarmView/land_map_list';
import './ReportHistory/report_history';
import './NearbyDistributers/nearby_distributers';

type Pair = { userId: string; userToken: string };
vi.mock('./DetailsPage/personal_information', () => ({
  PersonalInformation: ({ userId, userToken }: Pair) => (
    <p>
      personal {userId} {userToken}
    </p>
  ),
}));
vi.mock('../WeatherPage/weather_page', () => ({
  WeatherPage: ({ userId, userToken }: Pair) => (
    <p>
      weather {userId} {userToken}
    </p>
  ),
}));
// The brackets make an empty path visible: `news []` before a copy is written, `news
// [/DATA/news.pdf]` after.
vi.mock('./NewsAndFeeds/newsandfeeds', () => ({
  NewsPage: ({ path }: { path: string }) => <p>news [{path}]</p>,
}));
// Prints whether `data` was passed at all, so the tile case can hold that the dashboard opens the
// list without it.
vi.mock('./DetailsPage/FamilyMembers/family_list', () => ({
  FamilyList: ({ userId, userToken, data }: Pair & { data?: unknown }) => (
    <p>
      family {userId} {userToken} {data === undefined ? 'no data' : 'data'}
    </p>
  ),
}));
vi.mock('./DetailsPage/source_of_income', () => ({
  SourceOfIncome: ({ userId, userToken }: Pair) => (
    <p>
      income {userId} {userToken}
    </p>
  ),
}));
vi.mock('./UserFarmDetails/farm_details_page', () => ({
  FarmDetailsPage: ({ userId, userToken }: Pair) => (
    <p>
      farm details {userId} {userToken}
    </p>
  ),
}));
vi.mock('./DetailsPage/FinanacialDetails/financial_details_page', () => ({
  FinancialDetailsPage: ({ userId, userToken }: Pair) => (
    <p>
      financial {userId} {userToken}
    </p>
  ),
}));
vi.mock('./ReportView/reportview', () => ({
  PdfViewPage: ({ path }: { path: string }) => <p>report [{path}]</p>,
}));
vi.mock('./FarmView/land_map_list', () => ({
  LandMapList: ({ userId, userToken }: Pair) => (
    <p>
      land map {userId} {userToken}
    </p>
  ),
}));
vi.mock('./ReportHistory/report_history', () => ({
  CropHistory: ({ userId, userToken }: Pair) => (
    <p>
      crop history {userId} {userToken}
    </p>
  ),
}));
// Prints the state id alone, so the tile case pins the exact id the dashboard hands over; a
// changed id gives another text.
vi.mock('./NearbyDistributers/nearby_distributers', () => ({
  NearbyDistributers: ({ stateId }: { stateId: string }) => <p>dealers of {stateId}</p>,
}));
// Replaces the module with a single mock function. `GetLocation` imports `currentPosition` from
// the same module, so it reads the position from here as well.
vi.mock('../platform/location', () => ({ currentPosition: vi.fn() }));

/**
 * `vi.mocked` only changes the type; this is the same function the dashboard ends up calling, so
 * an answer queued here is what its next read gets.
 */
const position = vi.mocked(currentPosition);
/**
 * The two documents differ in their last byte alone, which is enough for a comparison to fail if
 * one is written under the other's name.
 */
const NEWS = new Uint8Array([37, 80, 68, 70, 1]);
const MYPDF = new Uint8Array([37, 80, 68, 70, 2]);

/**
 * `extra` is spread last, so a case's entry replaces the default for the same path and leaves the
 * others as they are. The returned list keeps growing as requests are made, so a case can read it
 * at several moments.
 */
function routes(extra: Record<string, Answer> = {}) {
  return mockFetch({
    '/api/getweather': { status: 200, body: WEATHER },
    '/assets/news.pdf': { status: 200, body: NEWS, contentType: 'application/pdf' },
    '/assets/mypdf.pdf': { status: 200, body: MYPDF, contentType: 'application/pdf' },
    ...extra,
  });
}

/**
 * `pathname` drops the query, so a weather request compares as `/api/getweather` whatever its
 * coordinates. The base address counts only for relative URLs; an absolute one ignores it.
 */
const paths = (calls: { url: string }[]) =>
  calls.map((c) => new URL(c.url, 'http://app.local/').pathname);

const show = (root: ReactNode) => render(<Navigator root={root} />);
/**
 * An element is only a description, so these can be shared by the cases: each render mounts a new
 * instance with its own state.
 */
const FIRST = <UserFirstPage userId="u-1" userToken="tok-1" />;
const HOME = <UserHomePage userId="u-1" userToken="tok-1" />;
/**
 * The tables name a dashboard by these keys, and `keyof typeof DASHBOARDS` turns a mistyped key
 * into a type error.
 */
const DASHBOARDS = { first: FIRST, home: HOME };

/**
 * Compares the raw caption, line breaks included, so `Personal\nInformation` must be given with
 * its break; Testing Library's text queries would by default fold it into a space. The error
 * prints the caption as JSON, which keeps that break readable.
 */
function tile(caption: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('.tile')].find(
    (t) => t.querySelector('.tile-caption')?.textContent === caption,
  );
  if (!found) throw new Error(`no tile ${JSON.stringify(caption)}`);
  return found;
}

/**
 * Gives caption and icon pairs in document order. The greedy pattern cuts everything up to the
 * last `assets/`, so `/assets/DashboardIcons/Blogs.jpg` becomes `DashboardIcons/Blogs.jpg`
 * wherever the app is served from. A tile without a picture gives undefined and fails the
 * comparison.
 */
const tileList = () =>
  [...document.querySelectorAll('.tile')].map((t) => [
    t.querySelector('.tile-caption')?.textContent,
    t
      .querySelector('img')
      ?.getAttribute('src')
      ?.replace(/^.*assets\//, ''),
  ]);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The reset drops the call count and any one-time answer an earlier case left queued. It must
  // come before the default answer is set, as it would remove that too.
  position.mockReset();
  position.mockResolvedValue({ latitude: 26.8467, longitude: 80.9462 });
});

describe('dashboard tiles', () => {
  it('the first dashboard shows its eight tiles in order', async () => {
    routes();
    show(FIRST);
    await settle();
    expect(tileList()).toEqual([
      ['Personal\nInformation', 'DashboardIcons/PersonalInformation.png'],
      ['Weather', 'WeatherIcons/partlycloudy.png'],
      ['Mandi Bhav', 'DashboardIcons/MandiBhav.png'],
      ['Farm Details\n and Updates', 'DashboardIcons/CropDetails.png'],
      ['Seed Quality', 'DashboardIcons/SeedQuality.png'],
      ['News & Feeds', 'DashboardIcons/NewsAndFeeds.png'],
      ['Nearby Distributers', 'DashboardIcons/Nearby.png'],
      ['Blogs', 'DashboardIcons/Blogs.jpg'],
    ]);
  });

  it('the home dashboard shows its eight tiles in order', async () => {
    routes();
    show(HOME);
    await settle();
    // An icon does not identify a tile: Report and Crop History use pictures that also appear on
    // the first dashboard, so the captions are compared along with them.
    expect(tileList()).toEqual([
      ['Family Members', 'DashboardIcons/FamilyMembers.png'],
      ['Occupation\nDetails', 'DashboardIcons/OccupationDetails.png'],
      ['Crop History', 'DashboardIcons/CropDetails.png'],
      ['Farm Equipments', 'DashboardIcons/EquipmentDetails.png'],
      ['Other Source\n of Income', 'DashboardIcons/SourcesOfIncome.png'],
      ['Financial Details', 'DashboardIcons/FinancialDetails.png'],
      ['Land Map', 'DashboardIcons/LandMap.png'],
      ['Report', 'DashboardIcons/PersonalInformation.png'],
    ]);
  });

  // The third column is the text of the screen that opens, or null for a tile whose tap opens
  // nothing. A caption need not name its screen: `Occupation\nDetails` opens the farm details.
  // `%j` prints captions as JSON, so a line break does not split the test's name.
  it.each<[keyof typeof DASHBOARDS, string, string | null]>([
    ['first', 'Personal\nInformation', 'personal u-1 tok-1'],
    ['first', 'Weather', 'weather u-1 tok-1'],
    ['first', 'News & Feeds', 'news [/DATA/news.pdf]'],
    ['first', 'Mandi Bhav', null],
    ['first', 'Farm Details\n and Updates', null],
    ['first', 'Seed Quality', null],
    ['first', 'Nearby Distributers', 'dealers of 5d288c486511224ceb89bf9f'],
    ['first', 'Blogs', null],
    ['home', 'Family Members', 'family u-1 tok-1 no data'],
    ['home', 'Other Source\n of Income', 'income u-1 tok-1'],
    ['home', 'Report', 'report [/DATA/mypdf.pdf]'],
    ['home', 'Occupation\nDetails', 'farm details u-1 tok-1'],
    ['home', 'Crop History', 'crop history u-1 tok-1'],
    ['home', 'Farm Equipments', null],
    ['home', 'Financial Details', 'financial u-1 tok-1'],
    ['home', 'Land Map', 'land map u-1 tok-1'],
  ])('%s dashboard: %j opens %j', async (dashboard, caption, opened) => {
    routes();
    show(DASHBOARDS[dashboard]);
    // The News and Report tiles pass on a path that is set once the copy is written; tapped before
    // this, they would open with an empty one.
    await settle();
    fireEvent.click(tile(caption));
    if (opened === null) {
      // Depth 1 is the dashboard alone, so the tap has pushed nothing.
      expect(nav.depth()).toBe(1);
    } else {
      // Read straight after the tap, without waiting: the push belongs to the tap itself, and only
      // the screen's content may come later.
      expect(nav.depth()).toBe(2);
      // Screens beyond the dashboards load their code on first use.
      expect(await screen.findByText(opened)).toBeInTheDocument();
    }
  });

  it.each<[keyof typeof DASHBOARDS, string, string]>([
    ['first', 'News & Feeds', 'news []'],
    ['home', 'Report', 'report []'],
  ])(
    '%s dashboard: %j before the copy is written opens the viewer with an empty path',
    async (dashboard, caption, opened) => {
      routes();
      show(DASHBOARDS[dashboard]);
      // There is deliberately no settling before this tap, so the copy is still under way and the
      // viewer gets the empty path.
      fireEvent.click(tile(caption));
      expect(await screen.findByText(opened)).toBeInTheDocument();
    },
  );
});

describe('document copies', () => {
  it.each<[string, ReactNode, string, Uint8Array]>([
    ['news.pdf', FIRST, '/assets/news.pdf', NEWS],
    ['mypdf.pdf', HOME, '/assets/mypdf.pdf', MYPDF],
  ])(
    '%s is written anew by every dashboard, replacing the former copy',
    async (name, root, asset, bytes) => {
      // The first mount is served other bytes than the second, so finding the default bytes at the
      // end shows that the file was overwritten and not merely kept.
      routes({
        [asset]: { status: 200, body: new Uint8Array([1, 2, 3]), contentType: 'application/pdf' },
      });
      const first = show(root);
      await settle();
      expect(await readFileAt(`/DATA/${name}`)).toEqual(new Uint8Array([1, 2, 3]));
      // Removing the first dashboard makes the next one a fresh mount; a mere re-render would not
      // copy again.
      first.unmount();
      routes();
      show(root);
      await settle();
      expect(await readFileAt(`/DATA/${name}`)).toEqual(bytes);
      expect(console.log).toHaveBeenCalledWith(`/DATA/${name}`);
    },
  );

  // The three ways the card's first load can end: with weather, with a failed request, or without
  // a position. A null answer stands for the last, where no weather request is sent.
  it.each<[string, Answer | null]>([
    ['a weather answer', { status: 200, body: WEATHER }],
    ['a failed weather request', { status: 500, body: '<html>', contentType: 'text/html' }],
    ['no position', null],
  ])(
    "the first dashboard's news copy starts only once the end of the card's first load is shown: %s",
    async (_, weather) => {
      // A promise runs its executor at once, so `answer` is set by the time it is called below.
      // TypeScript cannot see that, hence the `!`.
      let answer!: (p: Position | null) => void;
      position.mockReturnValueOnce(new Promise((r) => (answer = r)));
      const calls = routes(weather === null ? {} : { '/api/getweather': weather });
      show(FIRST);
      await settle();
      // While the position is still awaited, neither the weather nor the news document has been
      // requested, even after everything else has settled.
      expect(paths(calls)).toEqual([]);
      answer(weather === null ? null : { latitude: 26.8467, longitude: 80.9462 });
      await settle();
      // The list is compared unsorted because the order is the point: the weather request goes
      // first, then the copy. Without a position the copy is the only request.
      expect(paths(calls)).toEqual(
        weather === null ? ['/assets/news.pdf'] : ['/api/getweather', '/assets/news.pdf'],
      );
      expect(await readFileAt('/DATA/news.pdf')).toEqual(NEWS);
    },
  );

  it('a failed copy leaves the path empty and logs "Error opening asset file"', async () => {
    routes({ '/assets/news.pdf': { status: 404, body: '' } });
    show(FIRST);
    await settle();
    expect(console.error).toHaveBeenCalledWith('Error opening asset file');
    // The tile still opens the viewer after the failure; it hands over the empty path it began
    // with.
    fireEvent.click(tile('News & Feeds'));
    expect(await screen.findByText('news []')).toBeInTheDocument();
  });
});

describe('the weather card', () => {
  // Looks the card up afresh on each call, so a check after an update does not hold on to an
  // element from an earlier render. `getByRole` throws when the card is absent.
  const card = () => screen.getByRole('region', { name: 'Weather' });

  it('opens working, then shows the weather', async () => {
    routes();
    show(FIRST);
    // Checked before settling, while the first load is still pending; afterwards the weather has
    // taken the progress bar's place.
    expect(card().querySelector('[role="progressbar"]')).not.toBeNull();
    await settle();
    expect(card()).toHaveTextContent('Lucknow');
    expect(card()).toHaveTextContent('75° F');
  });

  it('without a position shows the red retry row; a tap tries again', async () => {
    routes();
    // Only the first read finds no position. The tap's read falls back to the default set before
    // each case, so the retry succeeds and the count reaches 2.
    position.mockResolvedValueOnce(null);
    show(FIRST);
    await settle();
    fireEvent.click(
      screen.getByRole('button', { name: /Couldn't fetch location Please try again\./ }),
    );
    await settle();
    expect(position).toHaveBeenCalledTimes(2);
    expect(card()).toHaveTextContent('Lucknow');
  });

  it('a retry that finds no position removes the weather shown', async () => {
    routes();
    show(FIRST);
    await settle();
    // Queued after the first load has taken the default position, so the null goes to the reload.
    // Queued before the render, it would have been used up by the first read.
    position.mockResolvedValueOnce(null);
    fireEvent.click(screen.getByRole('button', { name: 'Reload weather' }));
    await settle();
    expect(card()).not.toHaveTextContent('Lucknow');
    expect(card()).toHaveTextContent("Couldn't fetch location Please try again.");
  });

  it('stays working when the weather fails, and the tiles keep working', async () => {
    routes({ '/api/getweather': { status: 500, body: '<html>', contentType: 'text/html' } });
    show(FIRST);
    await settle();
    expect(card().querySelector('[role="progressbar"]')).not.toBeNull();
    // The card offers no button in this state, neither retry nor reload, unlike the case where the
    // position is missing.
    expect(card().querySelector('button')).toBeNull();
    fireEvent.click(tile('Weather'));
    expect(await screen.findByText('weather u-1 tok-1')).toBeInTheDocument();
  });
});

describe('what the dashboards request and log', () => {
  // Joins each call's arguments into one line. `join` turns a bare null into an empty string, so a
  // line reading `null` means that the text itself was logged. `toContain` on this list compares
  // whole lines, not parts of them.
  const logged = () => vi.mocked(console.log).mock.calls.map((args) => args.join(' '));

  it.each<[keyof typeof DASHBOARDS, string[]]>([
    ['first', ['/assets/news.pdf', '/api/getweather']],
    ['home', ['/assets/mypdf.pdf']],
  ])(
    'the %s dashboard fetches only %j, and a re-render fetches nothing more',
    async (dashboard, expected) => {
      const calls = routes();
      show(DASHBOARDS[dashboard]);
      await settle();
      // Sorted on both sides, because this case holds which requests are made and not their order.
      // `expected` is copied first, as `sort` changes an array in place and the table's row is
      // used again below.
      expect(paths(calls).sort()).toEqual([...expected].sort());
      // A resize rebuilds the dashboard with the new screen size.
      act(() => {
        // `act` applies the state updates the resize sets off before the test goes on, so the
        // requests are counted after the rebuild.
        window.dispatchEvent(new Event('resize'));
      });
      await settle();
      expect(paths(calls).sort()).toEqual([...expected].sort());
      // The home dashboard does not ask for the position at all, and the first one asks once: the
      // rebuild starts no second read.
      expect(position).toHaveBeenCalledTimes(dashboard === 'first' ? 1 : 0);
    },
  );

  // A whole coordinate keeps one decimal, so 28 is sent as `28.0`, where JavaScript's own
  // conversion would give `28`. Others go as they are, the minus sign included: -0.5 is sent as
  // `-0.5`.
  it.each([
    [{ latitude: 28, longitude: 80.9462 }, '?latitude=28.0&longitude=80.9462'],
    [{ latitude: 26.85, longitude: -0.5 }, '?latitude=26.85&longitude=-0.5'],
  ])('asks for the weather at %j as %s', async (at, query) => {
    position.mockResolvedValue(at);
    const calls = routes();
    show(FIRST);
    await settle();
    const weather = calls.filter((c) => c.url.includes('/api/getweather'));
    expect(weather.map((c) => new URL(c.url).search)).toEqual([query]);
  });

  it('logs "null" for a position that cannot be read, and sends no weather request', async () => {
    position.mockResolvedValue(null);
    const calls = routes();
    show(FIRST);
    await settle();
    expect(logged()).toContain('null');
    expect(paths(calls)).not.toContain('/api/getweather');
  });

  it('drops a position, a weather answer and a copy that come after the dashboard was removed', async () => {
    let answer!: (p: Position | null) => void;
    // Holds the position open so that the dashboard can be removed first; the answer then reaches
    // a screen that is gone and must start neither a request nor a copy.
    position.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const calls = routes();
    const view = show(FIRST);
    view.unmount();
    answer({ latitude: 26.8467, longitude: 80.9462 });
    await settle();
    expect(paths(calls)).not.toContain('/api/getweather');
    expect(logged()).not.toContain('/DATA/news.pdf');
    expect(logged()).not.toContain('26.8467');
  });
});

/** The sample with several literals replaced; each must be in it, so no case passes vacuously. */
function edited(edits: readonly (readonly [string, string])[]): string {
  // Each edit works on the result of the one before, and `replace` with a string changes the first
  // match only. An empty list gives back the sample unchanged.
  return edits.reduce((text, [from, to]) => {
    expect(text).toContain(from);
    return text.replace(from, to);
  }, WEATHER);
}

describe('the weather card shows the record', () => {
  const card = () => screen.getByRole('region', { name: 'Weather' });
  // An absent fact gives undefined and an empty one gives an empty string, so a check for `''`
  // also holds that the element is there.
  const fact = (name: string) => card().querySelector(`[data-fact="${name}"]`)?.textContent;
  const picture = () => card().querySelector('img.weather-image')?.getAttribute('src');

  // Each row gives its edits to the sample, the facts expected and the picture. Speed 5 is shown
  // as `5.0 Km/hr`, with one decimal. The condition is matched with its capitals: `Rainy` gives
  // rain and the thunderstorm, `rainy` gives `No` and the partly cloudy picture.
  it.each<[string, [string, string][], Record<string, string>, string]>([
    ['the sample', [], { Rain: 'Yes', Humidity: '60%', Wind: '11.0 Km/hr' }, 'thunderstorm.png'],
    [
      'a whole wind speed and a sunny day',
      [
        ['"speed": 11.0', '"speed": 5'],
        ['"text": "Rainy"', '"text": "Mostly Sunny"'],
        ['"humidity": 60', '"humidity": 40'],
      ],
      { Rain: 'No', Humidity: '40%', Wind: '5.0 Km/hr' },
      'sun.png',
    ],
    [
      'rain in small letters',
      [['"text": "Rainy"', '"text": "rainy"']],
      { Rain: 'No', Humidity: '60%', Wind: '11.0 Km/hr' },
      'partlycloudy.png',
    ],
  ])('%s', async (_name, edits, facts, image) => {
    routes({ '/api/getweather': { status: 200, body: edited(edits) } });
    show(FIRST);
    await settle();
    // No row edits the temperature, so this holds for all of them.
    expect(card()).toHaveTextContent('75° F');
    expect({ Rain: fact('Rain'), Humidity: fact('Humidity'), Wind: fact('Wind') }).toEqual(facts);
    expect(picture()).toMatch(new RegExp(`WeatherIcons/${image.replace('.', '\\.')}$`));
  });

  it('a record with no forecast shows, and no first day is logged', async () => {
    // The greedy pattern runs from the opening of `forecasts` to the last `]` in the sample,
    // across line breaks, so the whole array is swapped for an empty one. If nothing matched,
    // reading `[0]` would throw and fail the case.
    const body = weatherWith(/"forecasts": \[[\s\S]*\]/.exec(WEATHER)![0], '"forecasts": []');
    routes({ '/api/getweather': { status: 200, body } });
    show(FIRST);
    await settle();
    expect(card()).toHaveTextContent('Lucknow');
    expect(screen.getByRole('button', { name: 'Reload weather' })).toBeInTheDocument();
    // The copy's path is left out because the copy follows the card's load and would otherwise
    // come last. What remains must end with the answer's text, with no line for a first day after
    // it.
    const lines = vi.mocked(console.log).mock.calls.filter(([l]) => l !== '/DATA/news.pdf');
    expect(lines.at(-1)).toEqual([body]);
  });

  it('a record lacking displayed values shows them empty, never "null"', async () => {
    // Covers both ways a value can be lacking: a key that is gone and a key that is null. The
    // removed pieces take their trailing comma along, so the text stays valid JSON.
    const body = edited([
      ['"city": "Lucknow", ', ''],
      ['"temperature": 75', '"temperature": null'],
      ['"humidity": 60, ', ''],
      ['"text": "Rainy", ', ''],
    ]);
    routes({ '/api/getweather': { status: 200, body } });
    show(FIRST);
    await settle();
    expect(screen.getByRole('button', { name: 'Reload weather' })).toBeInTheDocument();
    expect(card().querySelector('.weather-city')?.textContent).toBe('');
    expect(card().querySelector('.weather-temperature')?.textContent).toBe('');
    expect(fact('Humidity')).toBe('');
    // Rain has a fallback where the other facts stay blank: without a condition text it reads
    // `No`, and the picture is the partly cloudy one.
    expect(fact('Rain')).toBe('No');
    expect(picture()).toMatch(/partlycloudy\.png$/);
    expect(card().textContent).not.toMatch(/null|undefined/);
  });
});
