/*
 * Drives the two sign-in screens through their real fields and buttons, with the network mocked,
 * and checks what the farmer sees, what is sent, what is stored and what is logged. The dashboard
 * is replaced by a stub that records the sign-in globals at each build, which shows whether the
 * sign-in was in place before it opened. `verify` and `send` mock the fetch, render a screen, fill
 * it in and press its button; the tests then look at the outcome. Stores and globals outlive a
 * test, so they are emptied before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mockFetch, type Answer } from '../../test/fetch-mock';
import { renderInApp, resetDialogs } from '../../test/app-harness';
import { settle } from '../../test/render-screen';
import { finalUserId, setFinalUserId } from '../../Function/variables';
import { sessionToken, clearSession } from '../../platform/session';
import { prefs } from '../../platform/prefs';
import { credentials, webCredentialStore } from '../../platform/credentials';
import { LoginPage } from './login_page';
import { VerificationPage, countdownText } from './verification_page';
import { nav } from '../../platform/nav';
import { watchTransactions } from '../../test/idb-transactions';

/** What the first dashboard found when it was first built: its props and the sign-in globals. */
const dashboardBuilds = vi.hoisted(
  () => [] as { userId: string; finalUserId: string | null; session: string }[],
);

// Vitest lifts this call above the imports, which is why `dashboardBuilds` comes from `vi.hoisted`
// and the other modules are imported inside the factory.
vi.mock('../user_first_page', async () => {
  const variables = await import('../../Function/variables');
  const session = await import('../../platform/session');
  return {
    UserFirstPage: ({ userId, userToken }: { userId: string; userToken: string }) => {
      // Recorded while rendering, so an entry holds the globals as they were at that build;
      // reading them after the test would hide a sign-in that was set too late.
      dashboardBuilds.push({
        userId,
        finalUserId: variables.finalUserId,
        session: session.sessionToken(),
      });
      return (
        <div>
          dashboard {userId} {userToken.length > 0 ? 'with token' : 'no token'}
        </div>
      );
    },
  };
});

/**
 * `roles` is raw JSON text, not a list, so a test can pass "[]" or several roles in a chosen
 * order.
 */
const user = (roles: string, extra = '') =>
  `{"id":"u-1","firstName":"Ramesh","primaryPhone":"9876543210"${extra},"roles":${roles},"otp":{"id":"o1","otp":null,"active":false},"authToken":"tok-abc","active":true}`;
const role = (name: string) => `{"id":"r","roleName":"${name}","active":true}`;

// The dashboard record is emptied in place because the mocked dashboard keeps pushing to this same
// array.
beforeEach(async () => {
  localStorage.clear();
  // The credentials live in a database of their own, which `localStorage.clear()` does not touch.
  await webCredentialStore.removeAll(['LastuserPhone', 'LastToken', 'LastsId', 'Role']);
  setFinalUserId('');
  clearSession();
  dashboardBuilds.length = 0;
});
afterEach(() => resetDialogs());

/**
 * The fetch mock is installed before the screen is rendered and the button pressed. The returned
 * calls are the requests recorded so far; the outcome on screen is left to the caller to await.
 */
async function verify(answer: Answer, code = '123456') {
  const calls = mockFetch({ '/api/verifyOTP': answer });
  renderInApp(<VerificationPage phoneNumber="9876543210" />);
  fireEvent.change(screen.getByLabelText('Enter Verification Code'), { target: { value: code } });
  fireEvent.click(screen.getByRole('button', { name: 'Verify' }));
  await settle();
  return calls;
}

describe('requestLoginAPI through the code screen', () => {
  // Only the first role counts and its case matters: "USER" in front opens the dashboard, while
  // "user", or "USER" behind "AGENT", is refused. An error answer in JSON shows its own message
  // whatever the status, and an answer that cannot be used shows the network text.
  it.each<[string, Answer, string]>([
    [
      '200 + USER opens the dashboard',
      { status: 200, body: user(`[${role('USER')}]`) },
      'dashboard u-1 with token',
    ],
    [
      '200 + "user" is refused',
      { status: 200, body: user(`[${role('user')}]`) },
      'User already registered for Agent',
    ],
    [
      'USER only as second role is refused',
      { status: 200, body: user(`[${role('AGENT')},${role('USER')}]`) },
      'User already registered for Agent',
    ],
    [
      'empty roles: no usable answer',
      { status: 200, body: user('[]') },
      'Check network connection',
    ],
    [
      '400 shows the service message',
      { status: 400, body: '{"errorMessage":"Invalid OTP"}' },
      'Invalid OTP',
    ],
    [
      '500 shows the service message, not the network one',
      { status: 500, body: '{"errorMessage":"Server busy"}' },
      'Server busy',
    ],
    ['an error without a message shows "Empty"', { status: 401, body: '{}' }, 'Empty'],
    [
      'non-JSON answer',
      { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' },
      'Check network connection',
    ],
    ['no connection', 'network-error', 'Check network connection'],
  ])('%s', async (_n, answer, shown) => {
    await verify(answer);
    expect(await screen.findByText(shown)).toBeInTheDocument();
    // The button is usable again whenever the farmer stays on the code screen.
    const button = screen.queryByRole('button', { name: 'Verify', hidden: true });
    // The button is gone once the dashboard has replaced the screen, hence the query that may give
    // null. `hidden: true` still finds it when an open alert takes the page behind it out of the
    // accessibility tree.
    if (button && !shown.startsWith('dashboard')) expect(button).toBeEnabled();
  });

  it('sends the number and code as a UTF-8 JSON body; the dashboard is first built with the sign-in in place', async () => {
    const calls = await verify({ status: 200, body: user(`[${role('USER')}]`) }, '4321');
    expect(calls[0]?.method).toBe('POST');
    expect(calls[0]?.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compared as text, so the order of the keys and the code staying a string ("4321", not 4321)
    // are checked too.
    expect(calls[0]?.body).toBe('{"phoneNumber":"9876543210","otp":"4321"}');
    expect(await screen.findByText('dashboard u-1 with token')).toBeInTheDocument();
    // Its tiles read `finalUserId` and its requests carry the session token from the first build.
    expect(dashboardBuilds[0]).toEqual({ userId: 'u-1', finalUserId: 'u-1', session: 'tok-abc' });
    expect(await credentials.get('LastToken')).toBe('tok-abc');
    expect(await prefs.get('Role')).toBe('USER');
  });

  it('stores the sign-in: token protected, empty text for a missing phone, the role name', async () => {
    // The key is cut out together with its trailing comma, so the answer stays valid JSON and only
    // the phone is missing.
    await verify({
      status: 200,
      body: user(`[${role('USER')}]`).replace('"primaryPhone":"9876543210",', ''),
    });
    // The role is stored asynchronously after the answer, so it is polled for before the other
    // values are read.
    await waitFor(async () => expect(await prefs.get('Role')).toBe('USER'));
    expect(await prefs.get('LastuserPhone')).toBe('');
    expect(await prefs.get('LastsId')).toBe('u-1');
    expect(await credentials.get('LastToken')).toBe('tok-abc');
    // Spreading copies every stored entry, so the token is looked for under any key, not just the
    // expected one.
    expect(JSON.stringify({ ...localStorage })).not.toContain('tok-abc');
  });

  // A sign-in is done only once it is stored: an answer that cannot be stored or used is the
  // failure the screen shows for any unusable answer, and leaves nothing behind.
  const usable = user(`[${role('USER')}]`);
  // Each row changes one thing in an answer that would otherwise sign in. Removed keys take a
  // comma with them, so the body still parses and the failure comes from the field itself. The
  // pattern for "otp" stops at the first closing brace, which is enough because that object holds
  // no other object.
  it.each<[string, string]>([
    ['no "authToken"', usable.replace(',"authToken":"tok-abc"', '')],
    ['a null "authToken"', usable.replace('"authToken":"tok-abc"', '"authToken":null')],
    ['an empty "authToken"', usable.replace('"authToken":"tok-abc"', '"authToken":""')],
    ['an "authToken" that is not text', usable.replace('"authToken":"tok-abc"', '"authToken":7')],
    ['no "otp"', usable.replace(/,"otp":\{[^}]*\}/, '')],
    ['an "otp" that is not an object', usable.replace(/"otp":\{[^}]*\}/, '"otp":"123456"')],
    ['an "id" that is not text', usable.replace('"id":"u-1"', '"id":41')],
    ['no "id"', usable.replace('"id":"u-1",', '')],
  ])('an answer with %s fails the sign-in and stores nothing', async (_n, body) => {
    await verify({ status: 200, body });
    expect(await screen.findByText('Check network connection')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Verify', hidden: true })).toBeEnabled();
    // The screen's message alone would not show a half-finished sign-in, so the dashboard, both
    // globals and both stores are checked for leftovers.
    expect(dashboardBuilds).toEqual([]);
    expect(sessionToken()).toBe('');
    expect(finalUserId).toBe('');
    expect({ ...localStorage }).toEqual({});
    expect(await credentials.get('LastToken')).toBeNull();
  });

  // A store that fails is a failed sign-in, said and logged as one, never as a network fault.
  it.each<[string, () => void, string]>([
    [
      'the sign-in in the credential database',
      () =>
        vi
          .spyOn(webCredentialStore, 'setAll')
          .mockRejectedValue(new DOMException('gone', 'UnknownError')),
      'UnknownError: gone',
    ],
    [
      'the role name',
      () => {
        // Taken before the spy replaces `prefs.set`; calling `prefs.set` from inside the mock
        // would call the mock again without end. Binding keeps `this` for the real method.
        const original = prefs.set.bind(prefs);
        vi.spyOn(prefs, 'set').mockImplementation(async (key: string, value: string) => {
          // Only the role fails and other keys are really written, so there is something stored
          // that has to be taken back.
          if (key === 'Role') throw new DOMException('storage full', 'QuotaExceededError');
          return original(key, value);
        });
      },
      'QuotaExceededError: storage full',
    ],
  ])(
    'a store of %s that fails refuses the sign-in, takes back what was stored, opens nothing',
    async (_n, failStore, logged) => {
      // The failure has to be in place before `verify` presses the button, since the store is
      // written during that call.
      failStore();
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await verify({ status: 200, body: usable });
      const dialog = await screen.findByRole('dialog', { name: 'Unable to Login' });
      expect(dialog).toHaveTextContent('The sign-in could not be saved on this device');
      expect(screen.queryByText('Check network connection')).toBeNull();
      // The logged text is the exception's name and message, "UnknownError: gone" for the first
      // row.
      expect(errors).toHaveBeenCalledWith('sign-in could not be stored', logged);
      // A failed store and a failed request have separate log lines; this one must not appear for
      // a store.
      expect(errors).not.toHaveBeenCalledWith('sign-in request failed', expect.anything());
      expect(screen.getByRole('button', { name: 'Verify', hidden: true })).toBeEnabled();
      expect(dashboardBuilds).toEqual([]);
      expect(finalUserId).toBe('');
      expect(sessionToken()).toBe('');
      // The preferences and the credential database are both read back, because a rollback of one
      // alone would leave part of the sign-in behind.
      expect(await prefs.get('LastsId')).toBeNull();
      expect(await prefs.get('LastuserPhone')).toBeNull();
      expect(await credentials.get('LastToken')).toBeNull();
    },
  );

  // Holds back the end of the database write, checks that nothing has moved on meanwhile, then
  // releases it and expects the dashboard.
  it('the dashboard opens only once the whole sign-in is committed, in one strict write', async () => {
    // The sign-in's write reports its end only when let go.
    let commit!: () => void;
    // A promise runs its executor at once, so `commit` is assigned before anything can call it;
    // the same holds for `begun` below.
    const committed = new Promise<void>((resolve) => (commit = resolve));
    let begun!: () => void;
    const writing = new Promise<void>((resolve) => (begun = resolve));
    const puts: { key: unknown; transaction: IDBTransaction }[] = [];
    const put = IDBObjectStore.prototype.put;
    // A plain `function`, because the store being written arrives as `this`; the saved `put` is
    // then applied to it, so the data is really written.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      // The second argument of `put` is the key. The transaction is kept with it to tell later
      // whether the writes shared one.
      if (this.name === 'secrets') puts.push({ key: args[1], transaction: this.transaction });
      return put.apply(this, args);
    });
    watchTransactions(({ transaction, stores, mode, options }) => {
      // Reads and other stores pass untouched; only the write that keeps the sign-in is held back.
      if (!stores.includes('secrets') || mode !== 'readwrite') return;
      expect(options?.durability).toBe('strict');
      begun();
      let onComplete: ((e: Event) => void) | null = null;
      // An own property hides the built-in `oncomplete` of this one transaction. The handler the
      // store assigns is kept aside, and reading the property gives a wrapper that runs it only
      // after `committed` resolves, so the transaction appears unfinished until `commit()` is
      // called.
      Object.defineProperty(transaction, 'oncomplete', {
        configurable: true,
        get: () => onComplete && ((e: Event) => void committed.then(() => onComplete?.(e))),
        set: (handler: ((e: Event) => void) | null) => (onComplete = handler),
      });
    });
    await verify({ status: 200, body: usable });
    await writing;
    // Gives a dashboard that does not wait for the commit the time to appear before its absence is
    // checked.
    await settle();
    expect(dashboardBuilds).toEqual([]);
    expect(puts.map((p) => p.key)).toEqual(['LastuserPhone', 'LastToken', 'LastsId', 'Role']);
    // Four puts but one distinct transaction: the values are kept together or not at all.
    expect(new Set(puts.map((p) => p.transaction)).size).toBe(1);
    // The Preferences' copies follow the write that keeps the sign-in.
    expect(await prefs.get('LastsId')).toBeNull();
    // The request has been answered, yet the button still reports busy, because the sign-in lasts
    // until the write is done.
    expect(screen.getByRole('button', { name: 'Verify', hidden: true })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    commit();
    expect(await screen.findByText('dashboard u-1 with token')).toBeInTheDocument();
  });

  // The mocked answer is there only so that a request sent by mistake would be recorded instead of
  // failing elsewhere.
  it('an empty code is refused locally and nothing is sent', async () => {
    const calls = await verify({ status: 200, body: '{}' }, '');
    expect(screen.getByText('OTP cannot be empty')).toBeInTheDocument();
    expect(calls).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Verify' })).toBeEnabled();
  });
});

describe('checkLogin through the phone screen', () => {
  // The phone screen's counterpart of `verify`: it returns the recorded requests and leaves the
  // outcome to the caller.
  async function send(answer: Answer, phone: string) {
    const calls = mockFetch({ '/api/sendOTP': answer });
    renderInApp(<LoginPage />);
    fireEvent.change(screen.getByLabelText('Enter Phone Number'), { target: { value: phone } });
    fireEvent.click(screen.getByRole('button', { name: 'Send Verification Code' }));
    await settle();
    return calls;
  }

  it('an empty number still goes out, as the bare key before the source', async () => {
    const calls = await send(
      { status: 404, body: '{"errorMessage":"Phone number not registered"}' },
      '',
    );
    // The pattern is anchored at the end, so "phoneNumber" without an equals sign must come right
    // before the source, with nothing after it.
    expect(calls[0]?.url).toMatch(/\/api\/sendOTP\?phoneNumber&source=APP-FARMER$/);
    expect(calls[0]?.method).toBe('POST');
    // An exact match: one more header, or a charset as on the code request, would fail.
    expect(calls[0]?.headers).toEqual({ 'content-type': 'application/json' });
    expect(await screen.findByText('Phone number not registered')).toBeInTheDocument();
  });

  it.each<[string, Answer, string]>([
    [
      '200 opens the code screen',
      { status: 200, body: '{"message":"OTP sent"}' },
      'Enter Verification Code',
    ],
    ['500 says check the network', { status: 500, body: 'boom' }, 'Check network connection'],
    [
      'non-JSON error answer',
      { status: 404, body: '<html>', contentType: 'text/html' },
      'Check network connection',
    ],
    ['no connection', 'network-error', 'Check network connection'],
  ])('%s', async (_n, answer, shown) => {
    await send(answer, '9876543210');
    // The successful row names the label of the code box, which is found by label; the other rows
    // name a message, found as text.
    if (shown.startsWith('Enter')) {
      expect(await screen.findByLabelText(shown)).toBeVisible();
      // No title: a screen reader starts at the named code box, the field itself left untouched.
      expect(screen.getByRole('form', { name: 'Verification Code' })).toHaveFocus();
    } else {
      expect(await screen.findByText(shown)).toBeInTheDocument();
      expect(
        screen.getByRole('button', { name: 'Send Verification Code', hidden: true }),
      ).toBeEnabled();
    }
  });
});

describe('the countdown', () => {
  // The minute is a fixed "0:", so 60 stays "0:60" rather than becoming "1:00". Seconds below ten
  // get a leading zero, and 0 gives empty text.
  it.each([
    [60, '0:60'],
    [10, '0:10'],
    [9, '0:09'],
    [1, '0:01'],
    [0, ''],
  ])('%i seconds left shows %j', (s, text) => {
    expect(countdownText(s)).toBe(text);
  });

  it('ticks once a second from 0:60 and then shows nothing', () => {
    // Set before rendering, so the countdown's timer is created on the fake clock and moves only
    // when advanced.
    vi.useFakeTimers();
    try {
      renderInApp(<VerificationPage phoneNumber="1" />);
      expect(screen.getByText('0:60')).toBeInTheDocument();
      // Advancing inside `act` lets React apply the ticks before the text is read: 60 - 50 leaves
      // 10.
      act(() => {
        vi.advanceTimersByTime(50_000);
      });
      expect(screen.getByText('0:10')).toBeInTheDocument();
      act(() => {
        vi.advanceTimersByTime(1_000);
      });
      expect(screen.getByText('0:09')).toBeInTheDocument();
      act(() => {
        vi.advanceTimersByTime(8_000);
      });
      expect(screen.getByText('0:01')).toBeInTheDocument();
      // One second would end the countdown; the further four show that it does not go on below
      // zero or come back.
      act(() => {
        vi.advanceTimersByTime(5_000);
      });
      expect(screen.queryByText(/^0:/)).toBeNull();
      expect(screen.getByRole('button', { name: 'Verify' })).toBeEnabled();
    } finally {
      // Runs even when an expectation fails; fake timers left on would stall the waiting in later
      // tests.
      vi.useRealTimers();
    }
  });

  // The phone screen is laid over the code screen rather than replacing it, so one pop uncovers
  // the code screen again.
  it('"Resend" opens the phone screen on top; back returns to the code screen', async () => {
    renderInApp(<VerificationPage phoneNumber="1" />);
    fireEvent.click(screen.getByRole('button', { name: /Resend/ }));
    expect(await screen.findByRole('button', { name: 'Send Verification Code' })).toBeVisible();
    // The sign-in screens have no app bar: the system back pops.
    act(() => void nav.pop());
    expect(screen.getByRole('button', { name: 'Verify' })).toBeVisible();
  });
});

describe('what sign-in writes to the log', () => {
  // Turns each console call into one line, its arguments joined by spaces, so a whole log can be
  // compared at once and an extra line fails the test.
  const lines = (spy: { mock: { calls: unknown[][] } }) =>
    spy.mock.calls.map((c) => c.map(String).join(' '));

  it('asking for a code: "going 4", the address, the status, the answer, and nothing else', async () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const calls = mockFetch({ '/api/sendOTP': { status: 200, body: '{"message":"OTP sent"}' } });
    renderInApp(<LoginPage />);
    fireEvent.change(screen.getByLabelText('Enter Phone Number'), { target: { value: '98765' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send Verification Code' }));
    await settle();
    expect(lines(spy)).toEqual([
      'going 4',
      `url is ${calls[0]?.url}`,
      '200',
      '{"message":"OTP sent"}',
    ]);
    expect(calls[0]?.url).toMatch(/\/api\/sendOTP\?phoneNumber=98765&source=APP-FARMER$/);
  });

  it('checking the code: the number, the role line and the stored sign-in; never the code or the token', async () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The code differs from the default one and is not part of the phone number, so finding it in
    // the log could only mean the code was written there.
    await verify({ status: 200, body: user(`[${role('USER')}]`) }, '918273');
    await waitFor(async () => expect(await prefs.get('Role')).toBe('USER'));
    expect(lines(spy)).toEqual([
      'phone no is 9876543210',
      '########USER########',
      'Saving current Login',
      '9876543210',
      'u-1',
      'USER',
    ]);
    // Errors are searched along with the ordinary log, since a secret could leak through either.
    const all = [...lines(spy), ...lines(errors)].join('\n');
    expect(all).not.toContain('918273');
    expect(all).not.toContain('tok-abc');
  });

  it('a refused account logs its role line and stores nothing', async () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await verify({ status: 200, body: user(`[${role('AGENT')}]`) });
    // The list ends at the role line: "Saving current Login" is absent, so the refusal came before
    // the saving began.
    expect(lines(spy)).toEqual(['phone no is 9876543210', '########AGENT########']);
    expect(await prefs.get('LastsId')).toBeNull();
    expect(sessionToken()).toBe('');
  });
});
