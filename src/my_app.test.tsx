import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LabelTables } from './LanguageSetup/initialize_i18n';
import type { JsonObject } from './platform/json';
import { PICTURE_WAIT_LIMIT_MS } from './platform/assets';
import { mockFetch } from './test/fetch-mock';
import { settle } from './test/render-screen';

// Each test is a new launch of the app: a fresh copy of its modules, with nothing in memory from
// the one before (the root, the start-up globals, what the stores keep for the launch).
let AppHost: typeof import('./my_app').AppHost;
let endSignIn: typeof import('./Function/sign_in_state').endSignIn;
let logout: typeof import('./Function/sign_in_state').logout;
let initRoot: typeof import('./root_host').initRoot;
let readStartValues: typeof import('./root_host').readStartValues;
let restartRoot: typeof import('./root_host').restartRoot;
let rootState: typeof import('./root_host').rootState;
/** `finalUserId` and `host`, read where they live. */
let variables: typeof import('./Function/variables');
/** `locale`, read where it lives. */
let language: typeof import('./LanguageSetup/constant');
let loadPictures: typeof import('./platform/assets').loadPictures;
let credentials: typeof import('./platform/credentials').credentials;
let webCredentialStore: typeof import('./platform/credentials').webCredentialStore;
let prefs: typeof import('./platform/prefs').prefs;
let SignInNotStored: typeof import('./Function/save_current_login').SignInNotStored;
let saveCurrentLogin: typeof import('./Function/save_current_login').saveCurrentLogin;
let sessionToken: typeof import('./platform/session').sessionToken;
let get: typeof import('./platform/http').get;
let nav: typeof import('./platform/nav').nav;
let LanguagePage: typeof import('./ui/language_page').LanguagePage;

/** Loads the app's modules afresh, as a new launch does. */
async function launch(): Promise<void> {
  vi.resetModules();
  mockScreens();
  ({ AppHost } = await import('./my_app'));
  ({ endSignIn, logout } = await import('./Function/sign_in_state'));
  ({ initRoot, readStartValues, restartRoot, rootState } = await import('./root_host'));
  variables = await import('./Function/variables');
  language = await import('./LanguageSetup/constant');
  ({ loadPictures } = await import('./platform/assets'));
  ({ credentials, webCredentialStore } = await import('./platform/credentials'));
  ({ prefs } = await import('./platform/prefs'));
  ({ SignInNotStored, saveCurrentLogin } = await import('./Function/save_current_login'));
  ({ sessionToken } = await import('./platform/session'));
  ({ get } = await import('./platform/http'));
  ({ nav } = await import('./platform/nav'));
  ({ LanguagePage } = await import('./ui/language_page'));
}

/** Every render of the sign-in screen and of the first-use language screen. */
const signInRenders = { count: 0 };
const firstUseRenders = { count: 0 };
/** Every build of the first dashboard, with the token it was given. */
const dashboardBuilds: string[] = [];

/**
 * The screens and assets a test watches or stands in for, mocked afresh at each launch so that
 * they use that launch's modules.
 */
function mockScreens(): void {
  // Counts every render of the sign-in screen, which stays the real one.
  vi.doMock('./ui/Login/login_page', async (importOriginal) => {
    const real = await importOriginal<typeof import('./ui/Login/login_page')>();
    return {
      ...real,
      LoginPage: () => {
        signInRenders.count++;
        return <real.LoginPage />;
      },
    };
  });

  // Counts every render of the first-use language screen, which stays the real one.
  vi.doMock('./ui/language_page', async (importOriginal) => {
    const real = await importOriginal<typeof import('./ui/language_page')>();
    return {
      ...real,
      LanguagePage: (props: Parameters<typeof real.LanguagePage>[0]) => {
        if (props.settings === 'no') firstUseRenders.count++;
        return <real.LanguagePage {...props} />;
      },
    };
  });

  // Pictures are loaded as the page would (jsdom cannot decode ahead, so at once) unless a test
  // holds them.
  vi.doMock('./platform/assets', async (importOriginal) => {
    const real = await importOriginal<typeof import('./platform/assets')>();
    return { ...real, loadPictures: vi.fn(real.loadPictures) };
  });

  vi.doMock('./ui/first_page_pictures', () => ({ FIRST_PAGE_PICTURES: ['assets/first.png'] }));
  vi.doMock('./ui/user_first_page', () => ({
    UserFirstPage: ({ userId, userToken }: { userId: string; userToken: string }) => {
      dashboardBuilds.push(userToken);
      return (
        <div>
          dashboard [{userId}] [{userToken}]
        </div>
      );
    },
  }));
}

const signInAnswer =
  '{"id":"u-1","primaryPhone":"9876543210","roles":[{"roleName":"USER"}],"otp":{"id":"o1"},"authToken":"tok-abc"}';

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

/** Stores values as a sign-in and a language pick in the browser leave them. */
async function store(values: { language?: string; token?: string; userId?: string }) {
  if (values.language !== undefined) await prefs.set('language', values.language);
  const kept: [string, string][] = [];
  if (values.token !== undefined) kept.push(['LastToken', values.token]);
  if (values.userId !== undefined) kept.push(['LastsId', values.userId]);
  if (kept.length > 0) await webCredentialStore.setAll(kept);
  if (values.userId !== undefined) await prefs.set('LastsId', values.userId);
}

beforeEach(async () => {
  heldRead = null;
  signInRenders.count = 0;
  firstUseRenders.count = 0;
  await launch();
  localStorage.clear();
  await webCredentialStore.removeAll(['LastuserPhone', 'LastToken', 'LastsId', 'Role']);
  serveTables();
});

/** The stored-value read a test holds back, which `started` does not wait for. */
let heldRead: 'signIn' | 'language' | null = null;

/**
 * Lets the current root take up its stored values: waits for the reads no test holds back (the
 * token's takes real time: WebCrypto), then turns the event loop until the root has applied them.
 */
async function started(): Promise<void> {
  const root = rootState();
  if (root !== null) {
    const { signIn, language } = root.startValues;
    await act(async () => {
      await Promise.all([
        heldRead === 'signIn' ? null : signIn,
        heldRead === 'language' ? null : language,
      ]);
    });
  }
  await settle();
}

/**
 * Holds one stored-value read (the token's or the language's) until the returned function is
 * called; `started` does not wait for it meanwhile.
 */
function holdRead(which: 'signIn' | 'language') {
  heldRead = which;
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  if (which === 'signIn') {
    const original = webCredentialStore.getAll.bind(webCredentialStore);
    vi.spyOn(webCredentialStore, 'getAll').mockImplementation(async (keys) => {
      await gate;
      return original(keys);
    });
  } else {
    const original = prefs.get.bind(prefs);
    vi.spyOn(prefs, 'get').mockImplementation(async (key: string) => {
      if (key === 'language') await gate;
      return original(key);
    });
  }
  return async () => {
    heldRead = null;
    await act(async () => release());
  };
}
const holdTokenRead = () => holdRead('signIn');
const holdLanguageRead = () => holdRead('language');

/** No screen of the app is in the page: only the background shows. */
const onlyBackground = () => document.querySelector('.nav-slot') === null;

describe('the first screen', () => {
  it.each([
    ['nothing stored', {}, 'Welcome to Verdalon!'],
    ['a language only', { language: 'hi' }, 'Send Verification Code'],
    ['a token and id only', { token: 'tok', userId: 'u7' }, 'dashboard [u7] [tok]'],
    ['an empty token', { token: '', userId: 'u7' }, 'dashboard [u7] []'],
    ['both', { language: 'fr', token: 'tok', userId: 'u7' }, 'dashboard [u7] [tok]'],
  ])('%s → %s, with only the background before it', async (_n, stored, shown) => {
    await store(stored);
    render(<AppHost initial={tables} />);
    expect(onlyBackground()).toBe(true);
    await started();
    expect(screen.getByText(shown)).toBeVisible();
    // The screen the stored values choose is the only one ever built.
    if (shown !== 'Welcome to Verdalon!') expect(firstUseRenders.count).toBe(0);
    if (shown !== 'Send Verification Code') expect(signInRenders.count).toBe(0);
  });

  it.each([
    ['the language read', holdTokenRead],
    ['the sign-in read', holdLanguageRead],
  ])(
    'a stored sign-in never builds the language or sign-in screen, %s finishing first',
    async (_n, hold) => {
      await store({ language: 'hi', token: 'tok', userId: 'u7' });
      const release = hold();
      render(<AppHost initial={tables} />);
      await started();
      // One read has finished, the other not: the root waits for both, and applies neither yet.
      expect(onlyBackground()).toBe(true);
      expect(language.locale).toBe('en');
      expect(variables.finalUserId).toBe('');
      await release();
      await started();
      expect(screen.getByText('dashboard [u7] [tok]')).toBeVisible();
      expect(language.locale).toBe('hi');
      expect(firstUseRenders.count).toBe(0);
      expect(signInRenders.count).toBe(0);
    },
  );

  it('a stored language only: the sign-in screen once the token read finds nothing', async () => {
    await store({ language: 'en' });
    const release = holdTokenRead();
    render(<AppHost initial={tables} />);
    await started();
    expect(onlyBackground()).toBe(true);
    await release();
    await started();
    expect(screen.getByText('Send Verification Code')).toBeVisible();
    expect(firstUseRenders.count).toBe(0);
  });

  describe('a read that takes longer than the start waits', () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    /** Reads that finish only when released: the stored sign-in, and the language if held. */
    function slowReads(languageHeld: boolean) {
      let releaseToken!: () => void;
      let releaseLanguage!: () => void;
      const tokenGate = new Promise<void>((r) => (releaseToken = r));
      const languageGate = new Promise<void>((r) => (releaseLanguage = r));
      if (!languageHeld) releaseLanguage();
      vi.spyOn(webCredentialStore, 'getAll').mockImplementation(async () => {
        await tokenGate;
        return ['tok', 'u7'];
      });
      vi.spyOn(prefs, 'get').mockImplementation(async (key: string) => {
        if (key === 'LastsId') return 'u7';
        await languageGate;
        return 'en';
      });
      return async () => {
        await act(async () => {
          releaseToken();
          releaseLanguage();
          await vi.advanceTimersByTimeAsync(0);
        });
      };
    }

    const advance = (ms: number) =>
      act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
      });

    it.each([
      ['neither read has finished', true, 'Welcome to Verdalon!'],
      ['the language has been read', false, 'Send Verification Code'],
    ])(
      '%s: at one second the screen the values known so far choose, then the dashboard',
      async (_n, languageHeld, atLimit) => {
        const release = slowReads(languageHeld);
        render(<AppHost initial={tables} />);
        await advance(999);
        expect(onlyBackground()).toBe(true);
        await advance(1);
        expect(screen.getByText(atLimit)).toBeVisible();
        await release();
        expect(screen.getByText('dashboard [u7] [tok]')).toBeVisible();
        expect(screen.queryByText(atLimit)).toBeNull();
      },
    );
  });

  describe('a start with a stored sign-in shows the dashboard with its pictures', () => {
    /** A root whose stored-sign-in pictures load only when released. */
    function heldPictures() {
      let release!: () => void;
      vi.mocked(loadPictures)
        .mockClear()
        .mockReturnValueOnce(new Promise((r) => (release = r)));
      initRoot(tables, readStartValues(['assets/a.png', 'assets/b.png']));
      return async () => {
        await act(async () => release());
        await settle();
      };
    }

    it('waits for them once the reads are done; they were asked for as the user id was found', async () => {
      await store({ language: 'en', token: 'tok', userId: 'u7' });
      const release = heldPictures();
      expect(loadPictures).not.toHaveBeenCalled();
      render(<AppHost initial={tables} />);
      await started();
      expect(loadPictures).toHaveBeenCalledExactlyOnceWith(['assets/a.png', 'assets/b.png']);
      expect(onlyBackground()).toBe(true);
      await release();
      expect(screen.getByText('dashboard [u7] [tok]')).toBeVisible();
      expect(signInRenders.count).toBe(0);
    });

    it.each([
      ['nothing stored', {}, 'Welcome to Verdalon!'],
      ['a language only', { language: 'hi' }, 'Send Verification Code'],
    ])('%s: no pictures asked for, nothing waited for', async (_n, stored, shown) => {
      await store(stored);
      heldPictures();
      render(<AppHost initial={tables} />);
      await started();
      expect(screen.getByText(shown)).toBeVisible();
      expect(loadPictures).not.toHaveBeenCalled();
    });

    it('pictures that never load hold the dashboard back for the picture limit alone, well within the start limit', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        await store({ language: 'en', token: 'tok', userId: 'u7' });
        heldPictures();
        render(<AppHost initial={tables} />);
        await started();
        await act(async () => {
          await vi.advanceTimersByTimeAsync(PICTURE_WAIT_LIMIT_MS - 1);
        });
        expect(onlyBackground()).toBe(true);
        await act(async () => {
          await vi.advanceTimersByTimeAsync(1);
        });
        expect(screen.getByText('dashboard [u7] [tok]')).toBeVisible();
      } finally {
        vi.useRealTimers();
      }
    });
  });

  it('a token read that fails still applies the language, and says so in the log', async () => {
    await store({ language: 'fr', token: 'tok', userId: 'u7' });
    vi.spyOn(webCredentialStore, 'getAll').mockRejectedValue(new Error('locked'));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<AppHost initial={tables} />);
    await started();
    expect(screen.getByText('Send Verification Code')).toBeVisible();
    expect(language.locale).toBe('fr');
    expect(variables.finalUserId).toBe('');
    expect(errors.mock.calls.map((c) => String(c[0]))).toContain('stored sign-in not read');
  });

  it('sets locale and finalUserId from the reads, and the session from the token', async () => {
    expect(variables.finalUserId).toBe('');
    await store({ token: 'tok', userId: 'u7' });
    render(<AppHost initial={tables} />);
    await started();
    expect(language.locale).toBe('en');
    expect(variables.finalUserId).toBe('u7');
    expect(sessionToken()).toBe('tok');
  });

  it('finalUserId becomes null when no id is stored', async () => {
    render(<AppHost initial={tables} />);
    await started();
    expect(variables.finalUserId).toBeNull();
  });
});

describe('a stored sign-in that is only half there', () => {
  beforeEach(() => {
    dashboardBuilds.length = 0;
  });

  it.each<[string, { language?: string; token?: string; userId?: string }, string]>([
    ['a token without a user id', { language: 'en', token: 'tok' }, 'Send Verification Code'],
    ['a user id without a token', { language: 'hi', userId: 'u7' }, 'Send Verification Code'],
    [
      'a token with an empty user id',
      { language: 'en', token: 'tok', userId: '' },
      'Send Verification Code',
    ],
    ['a token without a user id or language', { token: 'tok' }, 'Welcome to Verdalon!'],
  ])('%s: what is there is removed, and no dashboard is built', async (_n, stored, shown) => {
    await store(stored);
    await prefs.set('LastuserPhone', '9876543210');
    render(<AppHost initial={tables} />);
    await started();
    expect(screen.getByText(shown)).toBeVisible();
    expect(dashboardBuilds).toEqual([]);
    expect(variables.finalUserId).toBeNull();
    expect(sessionToken()).toBe('');
    expect(await credentials.get('LastToken')).toBeNull();
    expect(await prefs.get('LastsId')).toBeNull();
    expect(await prefs.get('LastuserPhone')).toBeNull();
  });

  it('a sign-in whose kept write fails leaves nothing, even when its undo fails too', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(webCredentialStore, 'setAll').mockRejectedValueOnce(
      new DOMException('full', 'QuotaExceededError'),
    );
    const remove = vi
      .spyOn(webCredentialStore, 'removeAll')
      .mockRejectedValueOnce(new Error('locked'));
    await prefs.set('language', 'en');
    await expect(saveCurrentLogin(JSON.parse(signInAnswer) as JsonObject)).rejects.toThrow(
      SignInNotStored,
    );
    expect(errors.mock.calls.map((c) => String(c[0]))).toContain('half-stored sign-in kept');
    remove.mockRestore();
    expect(await webCredentialStore.getAll(['LastuserPhone', 'LastToken', 'LastsId'])).toEqual([
      null,
      null,
      null,
    ]);
    // The next launch.
    await launch();
    render(<AppHost initial={tables} />);
    await started();
    expect(screen.getByText('Send Verification Code')).toBeVisible();
    expect(dashboardBuilds).toEqual([]);
  });

  it('a user id of the earlier layout (in Preferences alone) is read with its token', async () => {
    await prefs.set('language', 'en');
    await credentials.set('LastToken', 'tok');
    await prefs.set('LastsId', 'u7');
    render(<AppHost initial={tables} />);
    await started();
    expect(screen.getByText('dashboard [u7] [tok]')).toBeVisible();
  });

  it('a user id of the earlier layout that cannot be read removes nothing: it may well be stored', async () => {
    await prefs.set('language', 'en');
    await credentials.set('LastToken', 'tok');
    await prefs.set('LastsId', 'u7');
    const get = prefs.get.bind(prefs);
    vi.spyOn(prefs, 'get').mockImplementation(async (key: string) => {
      if (key === 'LastsId') throw new DOMException('denied', 'SecurityError');
      return get(key);
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<AppHost initial={tables} />);
    await started();
    expect(screen.getByText('Send Verification Code')).toBeVisible();
    expect(await credentials.get('LastToken')).toBe('tok');
    expect(localStorage.getItem('CapacitorStorage.LastsId')).toBe('u7');
  });
});

describe('web storage that throws (blocked for the site)', () => {
  function blockStorage() {
    for (const method of ['getItem', 'setItem', 'removeItem'] as const) {
      vi.spyOn(Storage.prototype, method).mockImplementation(() => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      });
    }
  }
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  /** Picks Hindi, and lets the fresh root it starts take up its stored values. */
  const pickHindi = async () => {
    const before = rootState()?.key;
    fireEvent.click(screen.getByRole('button', { name: 'हिंदी' }));
    await waitFor(() => expect(rootState()?.key).not.toBe(before));
    await started();
  };

  it('a language picked goes on for this launch: the sign-in screen follows, not the language screen again', async () => {
    blockStorage();
    render(<AppHost initial={tables} />);
    await started();
    expect(screen.getByText('Welcome to Verdalon!')).toBeVisible();
    await pickHindi();
    expect(screen.getByText('Send Verification Code')).toBeVisible();
    expect(language.locale).toBe('hi');
    expect(document.documentElement.lang).toBe('hi');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a sign-in kept in the credential database opens the dashboard, in the first language', async () => {
    await store({ language: 'hi', token: 'tok', userId: 'u7' });
    blockStorage();
    render(<AppHost initial={tables} />);
    await started();
    expect(screen.getByText('dashboard [u7] [tok]')).toBeVisible();
    expect(language.locale).toBe('en');
  });

  it('a signed-in farmer of the earlier layout, whose user id cannot be read, signs in again, and the sign-in holds for the launch', async () => {
    await prefs.set('language', 'en');
    await credentials.set('LastToken', 'tok');
    await prefs.set('LastsId', 'u7');
    blockStorage();
    render(<AppHost initial={tables} />);
    await started();
    // Neither the language nor the user id can be read: the first-use screen, once.
    expect(screen.getByText('Welcome to Verdalon!')).toBeVisible();
    await pickHindi();
    expect(screen.getByText('Send Verification Code')).toBeVisible();
    // The token that was kept is not thrown away for a value that could not be read.
    expect(await credentials.get('LastToken')).toBe('tok');
    await saveCurrentLogin(JSON.parse(signInAnswer) as JsonObject);
    expect(variables.finalUserId).toBe('u-1');
    // A fresh root (a language change from the drawer) finds this launch's sign-in.
    await act(async () => restartRoot(tables));
    await started();
    expect(screen.getByText('dashboard [u-1] [tok-abc]')).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the page language', () => {
  it.each([
    ['en', 'en'],
    ['hi', 'hi'],
    ['fr', 'ne'],
    ['de', 'en'],
    ['EN', 'en'],
    ['hi ', 'en'],
    ['', 'en'],
  ])('a stored %j is written "%s" on the page', async (stored, lang) => {
    document.documentElement.lang = 'xx';
    await store({ language: stored });
    render(<AppHost initial={tables} />);
    await started();
    expect(document.documentElement.lang).toBe(lang);
  });
});

describe('logout', () => {
  async function signedIn() {
    await store({ language: 'hi', token: 'tok', userId: 'u7' });
    await prefs.set('LastuserPhone', '9876543210');
    await prefs.set('Role', 'USER');
    render(<AppHost initial={tables} />);
    await started();
    expect(screen.getByText('dashboard [u7] [tok]')).toBeVisible();
  }

  it('removes the sign-in, keeps "Role" and "language", and shows the sign-in screen at once', async () => {
    await signedIn();
    dashboardBuilds.length = 0;
    await act(() => logout());
    // No frame of the fresh root is built with the old token, not even before its reads finish.
    expect(dashboardBuilds).toEqual([]);
    expect(screen.queryByText(/dashboard/)).toBeNull();
    expect(sessionToken()).toBe('');
    await started();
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
    await started();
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

describe('a sign-in the service has ended', () => {
  async function signedIn() {
    await store({ language: 'en', token: 'tok', userId: 'u7' });
    render(<AppHost initial={tables} />);
    await started();
    expect(screen.getByText('dashboard [u7] [tok]')).toBeVisible();
    dashboardBuilds.length = 0;
  }

  function serveWith(status: number) {
    mockFetch({
      '/assets/i18n/en.json': { status: 200, body: '{"state":"State"}' },
      '/assets/i18n/hi.json': { status: 200, body: '{"state":"राज्य"}' },
      '/assets/i18n/fr.json': { status: 200, body: '{"state":"प्रदेश"}' },
      '/api/getProfile': { status, body: '{"errorMessage":"no"}' },
    });
  }

  it('a 401 to requests that carried the token signs out as logout does, once', async () => {
    await signedIn();
    const restarts = vi.spyOn(await import('./root_host'), 'restartRoot');
    serveWith(401);
    await act(async () => {
      await Promise.all([1, 2, 3].map(() => get('http://h/api/getProfile')));
    });
    await started();
    expect(restarts).toHaveBeenCalledTimes(1);
    expect(dashboardBuilds).toEqual([]);
    expect(screen.getByText('Send Verification Code')).toBeVisible();
    expect(await credentials.get('LastToken')).toBeNull();
    expect(await prefs.get('LastsId')).toBeNull();
    expect(variables.finalUserId).toBeNull();
    expect(await prefs.get('language')).toBe('en');
  });

  it('403 is a quiet failure of the screen: the sign-in stays', async () => {
    await signedIn();
    serveWith(403);
    await act(async () => {
      await get('http://h/api/getProfile');
    });
    await started();
    expect(screen.getByText('dashboard [u7] [tok]')).toBeVisible();
    expect(sessionToken()).toBe('tok');
    expect(await credentials.get('LastToken')).toBe('tok');
  });

  it('ends even when the label tables cannot be reloaded, with the tables in use', async () => {
    await signedIn();
    mockFetch({});
    await act(() => endSignIn());
    await started();
    expect(screen.getByText('Send Verification Code')).toBeVisible();
    expect(await credentials.get('LastToken')).toBeNull();
  });
});

function logLines() {
  return vi.spyOn(console, 'log').mockImplementation(() => undefined);
}

const lines = (spy: ReturnType<typeof logLines>) =>
  spy.mock.calls.map((c) => c.map(String).join(' '));

describe('a language pick', () => {
  it('first-use form: stores the code, logs it and "done", and the fresh root shows the same form until the read finds it', async () => {
    const spy = logLines();
    render(<AppHost initial={tables} />);
    await started();
    const before = lines(spy).length;
    const release = holdLanguageRead();
    fireEvent.click(screen.getByRole('button', { name: 'हिंदी' }));
    expect(language.locale).toBe('hi');
    await started();
    // The fresh root builds from the globals the earlier one left: neither a language nor a token.
    expect(screen.getByText('Welcome to Verdalon!')).toBeVisible();
    await release();
    await started();
    expect(screen.getByText('Send Verification Code')).toBeVisible();
    expect(await prefs.get('language')).toBe('hi');
    const after = lines(spy).slice(before);
    // The root's rebuild follows the callback, and the fresh root logs the host at its builds.
    expect(after.slice(0, 2)).toEqual(['hi', 'done']);
    expect(after.filter((l) => l === variables.host).length).toBeGreaterThanOrEqual(2);
  });

  it('setup form: the fresh root brings the first dashboard back at once, in the new language', async () => {
    await store({ language: 'en', token: 'tok', userId: 'u7' });
    render(<AppHost initial={tables} />);
    await started();
    act(() => nav.push(<LanguagePage settings="yes" onChangeLanguage={() => undefined} />));
    expect(screen.getByRole('heading', { name: 'Language Setup' })).toBeVisible();
    const release = holdLanguageRead();
    fireEvent.click(screen.getByRole('button', { name: 'नेपाली' }));
    await started();
    expect(screen.queryByRole('heading', { name: 'Language Setup' })).toBeNull();
    expect(screen.getByText('dashboard [u7] [tok]')).toBeVisible();
    expect(nav.depth()).toBe(1);
    await release();
    await started();
    expect(language.locale).toBe('fr');
    expect(await prefs.get('language')).toBe('fr');
    // The stored code stays "fr"; the page tells assistive technology it is Nepali.
    expect(document.documentElement.lang).toBe('ne');
  });

  it('keeps the language screen when the tables cannot be reloaded; the code is stored and a new tap works', async () => {
    const spy = logLines();
    render(<AppHost initial={tables} />);
    await started();
    mockFetch({});
    fireEvent.click(screen.getByRole('button', { name: 'English' }));
    await started();
    expect(screen.getByText('Welcome to Verdalon!')).toBeVisible();
    expect(await prefs.get('language')).toBe('en');
    expect(lines(spy)).toContain('done');
    serveTables();
    fireEvent.click(screen.getByRole('button', { name: 'हिंदी' }));
    await started();
    expect(screen.getByText('Send Verification Code')).toBeVisible();
  });

  it('a second tap while a pick is under way is ignored', async () => {
    render(<AppHost initial={tables} />);
    await started();
    fireEvent.click(screen.getByRole('button', { name: 'हिंदी' }));
    fireEvent.click(screen.getByRole('button', { name: 'English' }));
    await started();
    expect(await prefs.get('language')).toBe('hi');
    expect(language.locale).toBe('hi');
  });
});

describe('start-up log', () => {
  it('the host at the first build, then "userId " with the id; never the token', async () => {
    await store({ language: 'hi', token: 'tok-secret-1', userId: 'u7' });
    const spy = logLines();
    render(<AppHost initial={tables} />);
    await started();
    const out = lines(spy);
    expect(out[0]).toBe(variables.host);
    expect(out).toContain('userId u7');
    expect(out.indexOf(variables.host, out.indexOf('userId u7'))).toBeGreaterThan(0);
    expect(out.join('\n')).not.toContain('tok-secret-1');
  });

  it('"userId null" when no id is stored', async () => {
    const spy = logLines();
    render(<AppHost initial={tables} />);
    await started();
    expect(lines(spy)).toContain('userId null');
  });
});

describe('the entry point', () => {
  async function start() {
    const container = document.createElement('div');
    container.id = 'root';
    document.body.append(container);
    vi.resetModules();
    await act(async () => {
      await import('./main');
    });
    await settle();
    return container;
  }
  afterEach(() => document.getElementById('root')?.remove());

  it('loads the tables and then shows the root', async () => {
    const container = await start();
    // A fresh copy of the modules starts its own reads: wait for the screen they choose.
    await waitFor(() => expect(container).toHaveTextContent('Welcome to Verdalon!'));
  });

  it('starts reading the stored sign-in and language before the label tables have loaded', async () => {
    let tablesAsked = false;
    let answerTables!: () => void;
    const tablesGate = new Promise<void>((r) => (answerTables = r));
    const served = serveTables();
    const serve = vi.mocked(fetch).getMockImplementation()!;
    vi.mocked(fetch).mockImplementation(async (...args) => {
      tablesAsked = true;
      await tablesGate;
      return serve(...args);
    });
    // A fresh copy of the app's modules is loaded: watch the stores they read.
    const tokenRead = vi.spyOn(indexedDB, 'open');
    const prefsRead = vi.spyOn(Storage.prototype, 'getItem');
    const container = document.createElement('div');
    container.id = 'root';
    document.body.append(container);
    vi.resetModules();
    const entry = import('./main');
    await waitFor(() => expect(tablesAsked).toBe(true));
    expect(tokenRead.mock.calls.map((c) => c[0])).toContain('tillora-credentials');
    expect(prefsRead).toHaveBeenCalledWith('CapacitorStorage.language');
    expect(container).toBeEmptyDOMElement();
    await act(async () => {
      answerTables();
      await entry;
    });
    await waitFor(() => expect(container).toHaveTextContent('Welcome to Verdalon!'));
    expect(served.length).toBe(3);
  });

  it('shows no screen when a label table cannot be loaded, and says why in the log', async () => {
    mockFetch({
      '/assets/i18n/en.json': { status: 200, body: '{"state":"State"}' },
      '/assets/i18n/hi.json': { status: 200, body: '{"state":' },
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const container = await start();
    expect(container).toBeEmptyDOMElement();
    expect(errors.mock.calls.map((c) => String(c[0]))).toContain('start-up failed');
  });
});
