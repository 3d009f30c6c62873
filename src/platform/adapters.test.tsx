import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canOpenServiceUrl } from './browser';
import { Navigator } from '../components/Navigator';
import { nav, systemBack, useAlive } from './nav';
import { DialogHost, closeAllDialogs, showDialogSingleButton } from '../Function/error_handling';
import { Screen } from '../components/Screen';

describe('canOpenServiceUrl', () => {
  const settings = { scheme: 'https', host: 'api.tillora.example', port: null };
  it.each([
    ['https://api.tillora.example/api/getReportPdf?reportId=r1', true],
    ['http://api.tillora.example/api/getReportPdf?reportId=r1', false],
    ['https://api.tillora.example:8443/api/getReportPdf', false],
    ['https://evil.example/api/getReportPdf', false],
    ['https://api.tillora.example.evil.example/x', false],
    ['https://user:pw@api.tillora.example/x', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s → %s', (url, allowed) => {
    expect(canOpenServiceUrl(url, settings)).toBe(allowed);
  });

  it('takes the configured port when one is set', () => {
    const local = { scheme: 'http', host: '127.0.0.1', port: 8787 };
    expect(canOpenServiceUrl('http://127.0.0.1:8787/api/x', local)).toBe(true);
    expect(canOpenServiceUrl('http://127.0.0.1/api/x', local)).toBe(false);
  });
});

describe('currentPosition', () => {
  type Query = () => Promise<unknown>;
  /** The position as the phone's plugin, or else the browser, answers it. */
  async function withQuery(native: boolean, query: Query) {
    vi.resetModules();
    vi.doMock('@capacitor/core', async (importOriginal) => {
      const real = await importOriginal<typeof import('@capacitor/core')>();
      return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => native } };
    });
    const plugin = vi.fn(query);
    vi.doMock('@capacitor/geolocation', () => ({ Geolocation: { getCurrentPosition: plugin } }));
    const browser = vi.fn((ok: (p: unknown) => void, fail: (e: unknown) => void) => {
      query().then(ok, fail);
    });
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: browser } });
    const { currentPosition } = await import('./location');
    return { currentPosition, plugin, browser };
  }
  afterEach(() => {
    vi.doUnmock('@capacitor/core');
    vi.doUnmock('@capacitor/geolocation');
  });

  describe.each([
    ['a phone', true],
    ['a browser', false],
  ])('on %s', (_platform, native) => {
    it.each([
      [
        'an answer',
        async () => ({ coords: { latitude: 26.8, longitude: 80.9, accuracy: 5 } }),
        { latitude: 26.8, longitude: 80.9, accuracy: 5 },
      ],
      ['a refusal', async () => Promise.reject(new Error('denied')), null],
      [
        'an answer without numbers',
        async () => ({ coords: { latitude: null, longitude: 80.9 } }),
        null,
      ],
    ])('%s', async (_n, answer, expected) => {
      const { currentPosition, plugin, browser } = await withQuery(native, answer);
      await expect(currentPosition()).resolves.toEqual(expected);
      // A browser asks its own geolocation, so no plugin code is fetched for the query.
      expect(plugin).toHaveBeenCalledTimes(native ? 1 : 0);
      expect(browser).toHaveBeenCalledTimes(native ? 0 : 1);
    });

    it('gives up with none when the service never answers', async () => {
      vi.useFakeTimers();
      const { currentPosition } = await withQuery(native, () => new Promise(() => undefined));
      const pending = currentPosition(1000);
      await vi.advanceTimersByTimeAsync(5000);
      await expect(pending).resolves.toBeNull();
      vi.useRealTimers();
    });
  });

  it('gives none in a browser without geolocation', async () => {
    vi.resetModules();
    vi.stubGlobal('navigator', { ...navigator, geolocation: undefined });
    const { currentPosition } = await import('./location');
    await expect(currentPosition()).resolves.toBeNull();
  });
});

function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}

describe('the navigation stack', () => {
  it('keeps screens below the top mounted with their state, hidden and inert', () => {
    render(<Navigator root={<Counter name="root" />} />);
    fireEvent.click(screen.getByRole('button', { name: 'root 0' }));
    act(() => nav.push(<Counter name="second" />));
    const root = screen.getByText('root 1', { selector: 'button' });
    expect(root.closest('.nav-slot')).toHaveAttribute('hidden');
    expect(root.closest('.nav-slot')).toHaveAttribute('inert');
    act(() => void nav.pop());
    expect(screen.getByRole('button', { name: 'root 1' })).toBeVisible();
  });

  it('never pops the last screen, and reset replaces the root too', () => {
    render(<Navigator root={<Counter name="root" />} />);
    expect(nav.pop()).toBe(false);
    act(() => nav.push(<Counter name="a" />));
    act(() => nav.reset(<Counter name="fresh" />));
    expect(nav.depth()).toBe(1);
    expect(screen.queryByText(/root|^a /)).toBeNull();
    expect(nav.pop()).toBe(false);
    expect(screen.getByRole('button', { name: 'fresh 0' })).toBeVisible();
  });

  it('a render error in one screen leaves the others and the way back', () => {
    const Broken = () => {
      throw new Error('bad data');
    };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Navigator root={<Counter name="root" />} />);
    act(() => nav.push(<Broken />));
    expect(screen.getByRole('button', { name: 'Back' })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('button', { name: 'root 0' })).toBeVisible();
  });

  it('useAlive turns false once the screen is left', () => {
    const seen: { current: boolean }[] = [];
    const Probe = () => {
      seen.push(useAlive());
      return null;
    };
    render(<Navigator root={<Counter name="root" />} />);
    act(() => nav.push(<Probe />));
    const alive = seen[seen.length - 1]!;
    expect(alive.current).toBe(true);
    act(() => void nav.pop());
    expect(alive.current).toBe(false);
  });

  describe('system back', () => {
    const back = () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    afterEach(() => act(() => closeAllDialogs()));

    it('closes an open alert before it pops the screen beneath it', () => {
      render(
        <>
          <Navigator root={<Counter name="root" />} />
          <DialogHost />
        </>,
      );
      act(() => nav.push(<Counter name="second" />));
      act(() => showDialogSingleButton('', 'Check network connection', 'OK'));
      back();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(screen.getByRole('button', { name: 'second 0' })).toBeVisible();
      back();
      expect(screen.getByRole('button', { name: 'root 0' })).toBeVisible();
    });

    it('closes an open drawer first; the screen with it stays', () => {
      render(<Navigator root={<Counter name="root" />} />);
      act(() =>
        nav.push(
          <Screen title="Weather" drawer={<button type="button">Logout</button>}>
            body
          </Screen>,
        ),
      );
      fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
      expect(screen.getByRole('button', { name: 'Logout' })).toBeInTheDocument();
      back();
      expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
      expect(screen.getByRole('heading', { name: 'Weather' })).toBeVisible();
      // Closed by back, the drawer opens again from its button.
      fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
      expect(screen.getByRole('button', { name: 'Logout' })).toBeInTheDocument();
    });

    it('with nothing open and one screen, reports that there is nothing to go back to', () => {
      render(<Navigator root={<Counter name="root" />} />);
      expect(systemBack()).toBe(false);
      expect(screen.getByRole('button', { name: 'root 0' })).toBeVisible();
    });
  });
});
