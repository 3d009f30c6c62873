import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../platform/nav';
import { renderScreen } from '../../test/render-screen';
import { mockFetch } from '../../test/fetch-mock';
import { AQUACULTURE_TILES, AquaculturePage } from './aquaculture_page';
import { FARM_DETAILS_TILES, FarmDetailsPage } from './farm_details_page';
import { LIVESTOCK_TILES, LivestockPage } from './livestock_page';
import type { HubTile } from '../hub_screen';

const shown = () => document.querySelector<HTMLElement>('.nav-slot:not([hidden])')!;
const tiles = () =>
  [...shown().querySelectorAll<HTMLElement>('.tile')].map((t) => {
    const img = t.querySelector('img')!;
    return [
      t.querySelector('.tile-caption')?.textContent,
      img.getAttribute('src')?.replace(/^.*assets\//, ''),
      `${img.style.maxHeight} ${img.style.width}`.trim(),
    ];
  });
const tap = (caption: string) =>
  fireEvent.click(within(shown()).getByRole('button', { name: caption }));

const HUBS: [string, ReactElement, string[][]][] = [
  [
    'Farm Details',
    <FarmDetailsPage key="f" userId="u-1" userToken="tok-1" />,
    [
      ['Land Details', 'DashboardIcons/LandDetails.png', ''],
      ['Live Stock', 'DashboardIcons/Livestock.png', ''],
      ['Aquaculture', 'DashboardIcons/Aquaculture.png', ''],
      ['Beekeeping', 'DashboardIcons/Beekeeping.png', ''],
      ['Sericulture', 'DashboardIcons/Sericulture.png', ''],
      ['Horticulture', 'DashboardIcons/Horticulture.png', ''],
    ],
  ],
  [
    'Live Stock',
    <LivestockPage key="l" userId="u-1" userToken="tok-1" />,
    [
      ['Cow', 'DashboardIcons/Cow.png', ''],
      ['Buffalo', 'DashboardIcons/Buffalo.png', ''],
      ['Poultry', 'DashboardIcons/Poultry.png', ''],
      ['Goat', 'DashboardIcons/Goat.png', ''],
      ['Sheep', 'DashboardIcons/Sheep.png', '10vh 15vw'],
    ],
  ],
  [
    'Aquaculture',
    <AquaculturePage key="a" userId="u-1" userToken="tok-1" />,
    [
      ['Fish', 'DashboardIcons/Fish.png', ''],
      ['Prawn', 'DashboardIcons/Prawn.png', ''],
      ['Crab', 'DashboardIcons/Crab.png', ''],
    ],
  ],
];

let fetchCalls: ReturnType<typeof mockFetch>;
// A fresh mock for each test, so calls recorded in one test cannot count in the next.
beforeEach(() => {
  fetchCalls = mockFetch({});
});
afterEach(() => vi.unstubAllGlobals());

describe('farm hubs', () => {
  it.each(HUBS)('%s: its title, the drawer button, and its tiles in order', (title, hub, want) => {
    renderScreen(hub);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    // A hub rendered as the first screen has nothing to go back to, hence the drawer button and no
    // Back button.
    expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(tiles()).toEqual(want);
    // Two columns of tiles; a hub asks the service for nothing.
    expect(
      shown().querySelector<HTMLElement>('.tile-grid')!.style.getPropertyValue('--tile-columns'),
    ).toBe('2');
    expect(fetchCalls).toEqual([]);
  });

  it('the livestock and aquaculture tiles open their hubs, and back shows the farm hub as it was', async () => {
    renderScreen(HUBS[0]![1]);
    tap('Live Stock');
    // `findByRole` waits, because the hub opened by a tap comes from `lazy_screens` and may not be
    // there at once.
    expect(await within(shown()).findByRole('heading', { name: 'Live Stock' })).toBeVisible();
    expect(nav.depth()).toBe(2);
    act(() => void nav.pop());
    tap('Aquaculture');
    expect(await within(shown()).findByRole('heading', { name: 'Aquaculture' })).toBeVisible();
    act(() => void nav.pop());
    expect(within(shown()).getByRole('heading', { name: 'Farm Details' })).toBeVisible();
    // Each visit was popped, so only the farm hub is left on the stack.
    expect(nav.depth()).toBe(1);
    expect(fetchCalls).toEqual([]);
  });

  it.each<[string, readonly HubTile[]]>([
    ['farm details', FARM_DETAILS_TILES],
    ['livestock', LIVESTOCK_TILES],
    ['aquaculture', AQUACULTURE_TILES],
  ])("every %s tile that opens a screen hands on the hub's own pair", (_name, table) => {
    // The element is only created, never rendered, so its props can be read without loading the
    // screen. The ids differ from those in HUBS, so a pair fixed in a tile would fail.
    for (const tile of table) {
      const opened = tile.screen?.({ userId: 'u-9', userToken: 'tok-9' }) as
        ReactElement<Record<string, unknown>> | undefined;
      // `screen` is optional in a tile; one without it opens nothing and has no props to compare.
      if (opened === undefined) continue;
      expect(opened.props).toMatchObject({ userId: 'u-9', userToken: 'tok-9' });
      // A record list takes `data` too, which a hub leaves empty.
      if ('data' in opened.props) expect(opened.props['data']).toBeUndefined();
    }
  });
});
