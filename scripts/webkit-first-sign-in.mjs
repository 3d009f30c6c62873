// A first sign-in in WebKitGTK, launch after launch, each in a fresh profile, with a script of
// someone else's ahead of the page's own (as an extension or an injected script puts one there):
// the order in which WebKit's early credential-database open once left the app with an unusable
// connection. A manual check, not part of `npm test` (CI has no WebKit); it skips when
// WebKitWebDriver is missing and runs itself under `xvfb-run` when there is no display.
//
//   node --import tsx scripts/webkit-first-sign-in.mjs [launches] [--no-script-ahead] [--minibrowser]
//
// Needs Debian's `webkit2gtk-driver` and `xvfb`; speaks plain WebDriver over HTTP. The browser is
// a small WebKitGTK window (Python GObject, `gir1.2-webkit2-4.1`) whose profile is a fresh
// directory on disk, as a real one is; `--minibrowser` (or a missing Python binding) takes
// MiniBrowser, whose automation profile lives in memory, where IndexedDB answers so fast that the
// race hardly shows. Each launch: the language screen (so the profile is fresh), English tapped
// once the screen's layout is final, then the stored language checked to be English; phone, code,
// then the dashboard or the dialog shown instead; a signed-in launch is reloaded to see that the
// sign-in and the language were stored. Exits non-zero when any launch did not sign in in English.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

const args = process.argv.slice(2);
const launches = Number(args.find((a) => /^\d+$/.test(a)) ?? 8);
const scriptAhead = !args.includes('--no-script-ahead');

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  return (process.env.PATH ?? '')
    .split(delimiter)
    .map((dir) => join(dir, name))
    .find(executable);
}

const DRIVER = onPath('WebKitWebDriver');
if (!DRIVER) {
  console.log('WebKitWebDriver not found (apt-get install webkit2gtk-driver xvfb): skipped');
  process.exit(0);
}

if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
  const xvfb = onPath('xvfb-run');
  if (!xvfb) {
    console.log('no display and no xvfb-run (apt-get install xvfb): skipped');
    process.exit(0);
  }
  const run = spawnSync(
    xvfb,
    ['-a', process.execPath, ...process.execArgv, ...process.argv.slice(1)],
    {
      stdio: 'inherit',
    },
  );
  process.exit(run.status ?? 1);
}

// A browser window for WebDriver that keeps its website data under TILLORA_PROFILE on disk.
const SHELL = `import os
import gi
gi.require_version('WebKit2', '4.1')
gi.require_version('Gtk', '3.0')
from gi.repository import Gtk, WebKit2

profile = os.environ['TILLORA_PROFILE']
data = WebKit2.WebsiteDataManager(
    base_data_directory=os.path.join(profile, 'data'),
    base_cache_directory=os.path.join(profile, 'cache'))
context = WebKit2.WebContext(website_data_manager=data)
context.set_automation_allowed(True)

def started(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name('TilloraWebKitShell')
    info.set_version(1, 0, 0)
    session.set_application_info(info)

    def create_view(_session):
        view = WebKit2.WebView(web_context=context, is_controlled_by_automation=True)
        window = Gtk.Window()
        window.set_default_size(393, 851)
        window.add(view)
        window.show_all()
        return view

    session.connect('create-web-view', create_view)

context.connect('automation-started', started)
Gtk.main()
`;

const PYTHON = '/usr/bin/python3';
const shellWorks =
  !args.includes('--minibrowser') &&
  executable(PYTHON) &&
  spawnSync(PYTHON, ['-c', "import gi; gi.require_version('WebKit2', '4.1')"]).status === 0;
const MINIBROWSER = ['x86_64-linux-gnu', 'aarch64-linux-gnu']
  .map((arch) => `/usr/lib/${arch}/webkit2gtk-4.1/MiniBrowser`)
  .find(executable);
if (!shellWorks && !MINIBROWSER) {
  console.log('neither the WebKit2 4.1 Python binding nor MiniBrowser found: skipped');
  process.exit(0);
}

// Imported only once the run can go ahead (the service fake is TypeScript: run with tsx).
const { build, preview } = await import('vite');
const { DEFAULT_OTP, DEMO_ACCOUNTS } = await import('../service/accounts.ts');
const { startService } = await import('../service/server.ts');
const FARMER = DEMO_ACCOUNTS[1];

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Polls `probe` until it gives a value other than undefined, for at most `seconds`. */
async function until(what, probe, seconds = 20) {
  const deadline = Date.now() + seconds * 1000;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(100);
  }
}

/** One WebDriver session on a driver of its own, with a fresh profile under `work`. */
async function launch(work, shell) {
  const port = await freePort();
  const profile = mkdtempSync(join(work, 'profile-'));
  const driver = spawn(DRIVER, [`--port=${port}`], {
    env: {
      ...process.env,
      TILLORA_PROFILE: profile,
      HOME: profile,
      XDG_DATA_HOME: join(profile, 'data'),
      XDG_CACHE_HOME: join(profile, 'cache'),
      XDG_CONFIG_HOME: join(profile, 'config'),
      // A closing browser's GPU shader cache would still be written as the profile is removed.
      MESA_SHADER_CACHE_DISABLE: 'true',
    },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}`;
  const call = async (method, path, body) => {
    const r = await fetch(`${base}${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = await r.json();
    if (!r.ok) throw new Error(`${method} ${path}: ${JSON.stringify(answer.value)}`);
    return answer.value;
  };
  const close = async () => {
    if (driver.exitCode !== null) return;
    const exited = new Promise((resolve) => driver.once('exit', resolve));
    driver.kill('SIGTERM');
    await exited;
  };
  try {
    await until('the driver', () =>
      fetch(`${base}/status`).then(
        (r) => (r.ok ? true : undefined),
        () => undefined,
      ),
    );
    const browser = shell
      ? { binary: PYTHON, args: [shell] }
      : { binary: MINIBROWSER, args: ['--automation'] };
    const { sessionId } = await call('POST', '/session', {
      capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': browser } },
    });
    const s = (path) => `/session/${sessionId}${path}`;
    const find = async (xpath) => {
      const found = await call('POST', s('/elements'), { using: 'xpath', value: xpath });
      return found[0] ? Object.values(found[0])[0] : undefined;
    };
    return {
      go: (url) => call('POST', s('/url'), { url }),
      run: (script, ...args) => call('POST', s('/execute/async'), { script, args }),
      find,
      wait: (what, xpath) => until(what, () => find(xpath)),
      click: (element) => call('POST', s(`/element/${element}/click`), {}),
      type: (element, text) => call('POST', s(`/element/${element}/value`), { text }),
      text: (element) => call('GET', s(`/element/${element}/text`)),
      async close() {
        await call('DELETE', s('')).catch(() => undefined);
        await close();
      },
    };
  } catch (e) {
    await close();
    throw e;
  }
}

const button = (caption) => `//button[normalize-space()=${JSON.stringify(caption)}]`;
const field = (label) => `//input[@aria-label=${JSON.stringify(label)}]`;
const HOME = `//h1[normalize-space()='Home'] | //h2[normalize-space()='Home']`;
const DIALOG = '//dialog[@open]';

/** The credential database as the page finds it (listed, not opened: opening would create it). */
const STORED = `
  const done = arguments[arguments.length - 1];
  indexedDB.databases().then(
    (all) => {
      const db = all.find((d) => d.name === 'tillora-credentials');
      const language = localStorage.getItem('CapacitorStorage.language');
      done(
        (db ? 'credential database at version ' + db.version : 'no credential database') +
          ', stored language ' + language,
      );
    },
    (e) => done('databases() failed: ' + e.name),
  );
`;
const SHOWN = `arguments[arguments.length - 1](document.body.innerText.replace(/\\s+/g, ' ').trim())`;

const LANGUAGE = `arguments[arguments.length - 1](localStorage.getItem('CapacitorStorage.language'))`;

/**
 * Resolves once the element at the XPath (the first argument) lies where it will stay: the fonts
 * the page asked for are in and its box is the same over two animation frames. A tap is aimed at
 * the box's centre when it is sent; a web font that arrives in between moves the rows under it
 * (the Devanagari names, a row's height), and the tap lands on the next language.
 */
const LAID_OUT = `
  const xpath = arguments[0];
  const done = arguments[arguments.length - 1];
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const box = () => {
    const found = document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null);
    const e = found.singleNodeValue;
    if (!e) return null;
    const r = e.getBoundingClientRect();
    return [r.left, r.top, r.width, r.height, innerWidth, innerHeight].join(' ');
  };
  (async () => {
    for (;;) {
      await document.fonts.ready;
      const before = box();
      await frame();
      await frame();
      if (before !== null && box() === before && document.fonts.status === 'loaded') return before;
    }
  })().then(done, (e) => done('failed: ' + e));
`;

/** The language each caption of the language screen stores. */
const CODE_OF = { English: 'en', हिंदी: 'hi', नेपाली: 'fr' };
const TAPPED = 'English';

async function firstSignIn(session, url) {
  await session.go(url);
  const wanted = CODE_OF[TAPPED];
  // A tap that stores no language at all is sent again, and said so; one that stores another
  // language than the one tapped fails the launch.
  let taps = 0;
  let stored = null;
  while (stored === null && taps < 3) {
    taps += 1;
    const row = await session.wait('the language screen', button(TAPPED));
    const laidOut = await session.run(LAID_OUT, button(TAPPED));
    if (laidOut.startsWith('failed')) throw new Error(`the language screen's layout: ${laidOut}`);
    await session.click(row);
    stored = await until(
      'the language stored',
      async () => (await session.run(LANGUAGE)) ?? undefined,
      3,
    ).catch(() => null);
  }
  if (stored !== wanted) {
    return {
      signedIn: false,
      shown: `${TAPPED} tapped ${taps} times, stored language ${JSON.stringify(stored)}`,
    };
  }
  const phone = await session.wait('the phone field', field('Enter Phone Number'));
  await session.type(phone, FARMER.phone);
  await session.click(await session.find(button('Send Verification Code')));
  const code = await session.wait('the code field', field('Enter Verification Code'));
  await session.type(code, DEFAULT_OTP);
  await session.click(await session.find(button('Verify')));
  const outcome = await until('the dashboard or a dialog', async () => {
    if (await session.find(HOME)) return { signedIn: true, shown: 'dashboard' };
    const dialog = await session.find(DIALOG);
    if (!dialog) return undefined;
    const text = (await session.text(dialog)).replace(/\s+/g, ' ').trim();
    return { signedIn: false, shown: `dialog "${text}"` };
  });
  if (taps > 1) outcome.shown += ` (language tapped ${taps} times)`;
  if (!outcome.signedIn) return outcome;
  // The sign-in must have been stored: a reload opens the dashboard without signing in.
  await session.go(url);
  const kept = await until('a screen after the reload', async () => {
    if (await session.find(HOME)) return true;
    return (await session.find(button('Send Verification Code'))) ? false : undefined;
  });
  if (!kept) return { signedIn: false, shown: 'dashboard, but a reload asks to sign in' };
  const after = await session.run(LANGUAGE);
  if (after !== wanted) {
    return {
      signedIn: false,
      shown: `dashboard, but the stored language is now ${JSON.stringify(after)}`,
    };
  }
  return outcome;
}

// The build, the shell and every launch's profile, removed at the end.
const work = mkdtempSync(join(tmpdir(), 'tillora-webkit-'));
const service = await startService({ port: 0, testMode: true, log: () => undefined });
Object.assign(process.env, {
  VITE_SCHEME: 'http',
  VITE_HOST: '127.0.0.1',
  VITE_PORT: String(service.port),
  VITE_LOG: 'on',
});
const outDir = join(work, 'app');
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
// The app's page with an empty script at the very top of its head.
const page = readFileSync(join(outDir, 'index.html'), 'utf8');
writeFileSync(join(outDir, 'ahead.html'), page.replace('<head>', '<head>\n<script></script>'));
const server = await preview({
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
});
const shell = shellWorks ? join(work, 'shell.py') : null;
if (shell) writeFileSync(shell, SHELL);
const url = `http://127.0.0.1:${server.httpServer.address().port}/${scriptAhead ? 'ahead.html' : ''}`;

console.log(
  `${launches} fresh launches of ${url} in WebKitGTK ` +
    (shell ? '(a window with its profile on disk)' : '(MiniBrowser, profile in memory)'),
);
let signedIn = 0;
try {
  for (let i = 1; i <= launches; i += 1) {
    let line;
    let session;
    try {
      session = await launch(work, shell);
      const result = await firstSignIn(session, url);
      if (result.signedIn) signedIn += 1;
      line = `${result.signedIn ? 'signed in' : 'FAILED'}: ${result.shown}`;
    } catch (e) {
      const shown = session ? await session.run(SHOWN).catch(() => '?') : '';
      line = `FAILED: ${e instanceof Error ? e.message : String(e)}; the page shows "${shown}"`;
    }
    const stored = session ? await session.run(STORED).catch(() => '?') : '';
    console.log(`launch ${i}: ${line}; ${stored}`);
    await session?.close();
  }
} finally {
  await new Promise((resolve) => server.httpServer.close(() => resolve()));
  await service.close();
  // A browser that is still closing may write into its profile a moment longer.
  try {
    rmSync(work, { recursive: true, force: true, maxRetries: 10 });
  } catch {
    console.log(`left behind: ${work}`);
  }
}
console.log(`${signedIn} of ${launches} signed in${scriptAhead ? ' with a script ahead' : ''}`);
process.exit(signedIn === launches ? 0 : 1);
