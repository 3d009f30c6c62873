import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppHost, clearSignInGlobals, resetStartupGlobals } from './my_app';
import { finalUserId, setFinalUserId } from './Function/variables';
import { locale, setLocale } from './LanguageSetup/constant';
import type { LabelTables } from './LanguageSetup/initialize_i18n';
import { credentials } from './platform/credentials';
import { prefs } from './platform/prefs';
import { sessionToken } from './platform/session';
import { mockFetch } from './test/fetch-mock';
import { flush } from './test/app-harness';
import { logout } from './ui/Drawer/drawer';

vi.mock('./ui/user_first_page', () => ({
  UserFirstPage: ({ userId, userToken }: { userId: string; userToken: string }) => (
    <div>
      dashboard [{userId}] [{userToken}]
    </div>
  ),
}));

const tables: LabelTables = new Map([
  ['en', new Map([['state', 'State']])],
  ['hi', new Map([['state', 'राज्य']])],
  ['fr', new Map([['state', 'प्रदेश']])],
]);

function serveTables() {
  return mockFetch({
    '/assets/i18n/en.json': { status: 200, body: '{"state":"State"}' },
    '/assets/i18n/hi.json': { status: 200, body: '{"state":"राज्य"}' },
    '/assets/i18n/fr.json': { status: 200, body: '{"state":"प्रदेश"}' },
  });
}

async function store(values: { language?: string; token?: string; userId?: string }) {
  if (values.language !== undefined) await prefs.set('language', values.language);
  if (values.token !== undefined) await credentials.set('LastToken', values.token);
  if (values.userId !== undefined) await prefs.set('LastsId', values.userId);
}

beforeEach(async () => {
  localStorage.clear();
  await credentials.remove('LastToken');
  resetStartupGlobals();
  setFinalUserId('');
  setLocale('en');
  serveTables();
});
afterEach(() => clearSignInGlobals());

describe('the first screen', () => {
  it.each([
    ['nothing stored', {}, 'Welcome to Verdalon!'],
    ['a language only', { language: 'hi' }, 'Send Verification Code'],
    ['a token and id only', { token: 'tok', userId: 'u7' }, 'dashboard [u7] [tok]'],
    ['an empty token', { token: '', userId: 'u7' }, 'dashboard [u7] []'],
    ['both', { language: 'fr', token: 'tok', userId: 'u7' }, 'dashboard [u7] [tok]'],
  ])('%s → %s', async (_n, stored, shown) => {
    await store(stored);
    render(<AppHost initial={tables} />);
    // The first frame is always the first-use language screen, before the reads finish.
    expect(screen.getByText('Welcome to Verdalon!')).toBeInTheDocument();
    await flush(10);
    expect(screen.getByText(shown)).toBeVisible();
  });

  it('sets locale and finalUserId from the reads, and the session from the token', async () => {
    expect(finalUserId).toBe('');
    await store({ token: 'tok', userId: 'u7' });
    render(<AppHost initial={tables} />);
    await flush(10);
    expect(locale).toBe('en');
    expect(finalUserId).toBe('u7');
    expect(sessionToken()).toBe('tok');
  });

  it('finalUserId becomes null when no id is stored', async () => {
    render(<AppHost initial={tables} />);
    await flush(10);
    expect(finalUserId).toBeNull();
  });
});

describe('logout', () => {
  async function signedIn() {
    await store({ language: 'hi', token: 'tok', userId: 'u7' });
    await prefs.set('LastuserPhone', '9876543210');
    await prefs.set('Role', 'USER');
    render(<AppHost initial={tables} />);
    await flush(10);
    expect(screen.getByText('dashboard [u7] [tok]')).toBeVisible();
  }

  it('removes the sign-in, keeps "Role" and "language", and shows the sign-in screen at once', async () => {
    await signedIn();
    await act(() => logout());
    // No frame of the fresh root is built with the old token.
    expect(screen.queryByText(/dashboard/)).toBeNull();
    expect(sessionToken()).toBe('');
    await flush(10);
    expect(screen.getByText('Send Verification Code')).toBeVisible();
    expect(await credentials.get('LastToken')).toBeNull();
    expect(await prefs.get('LastsId')).toBeNull();
    expect(await prefs.get('LastuserPhone')).toBeNull();
    expect(await prefs.get('Role')).toBe('USER');
    expect(await prefs.get('language')).toBe('hi');
  });

  it('a failing removal does not stop the others, nor the restart', async () => {
    await signedIn();
    const original = prefs.remove;
    const spy = vi.spyOn(prefs, 'remove').mockImplementation(async (key: string) => {
      if (key === 'LastuserPhone') throw new Error('store locked');
      return original(key);
    });
    await act(() => logout());
    await flush(10);
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['LastuserPhone', 'LastsId']);
    expect(await credentials.get('LastToken')).toBeNull();
    expect(screen.getByText('Send Verification Code')).toBeVisible();
  });

  it('stops before removing anything when the label tables cannot be reloaded', async () => {
    await signedIn();
    mockFetch({});
    await expect(logout()).rejects.toThrow();
    expect(await credentials.get('LastToken')).toBe('tok');
    expect(screen.getByText('dashboard [u7] [tok]')).toBeVisible();
  });
});
