// A phone for the end-to-end tests: the app's own build, in Chromium, under the bridge an Android
// shell puts in its web view. Capacitor's JS layer then takes the page for a phone and calls
// every plugin through that bridge; the device here answers each call as the plugin's Android
// implementation does, its rejections included. The device's stores live in the test, outside
// any page: a new page on the same device is a relaunch of the app.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect, serviceUrl, test as base } from './fixtures';

const require = createRequire(import.meta.url);

/** The bridge script that Capacitor's Android shell injects into its web view, as it ships. */
const NATIVE_BRIDGE = readFileSync(
  require.resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

/** The app's private files directory on Android, and the phone's shared documents folder. */
export const DATA_DIR = 'file:///data/user/0/com.tillora.farmer/files';
const DOCUMENTS_DIR = 'file:///storage/emulated/0/Documents';

type Rtype = 'promise' | 'callback' | 'none';
const LISTENERS: [string, Rtype][] = [
  ['addListener', 'none'],
  ['removeListener', 'none'],
  ['removeAllListeners', 'promise'],
];
const promises = (...names: string[]): [string, Rtype][] => names.map((n) => [n, 'promise']);

/** The plugin headers the shell gives the page: every plugin of the app, with its methods. */
const PLUGINS: Record<string, [string, Rtype][]> = {
  App: [
    ['exitApp', 'none'],
    ...promises('getInfo', 'getState', 'getLaunchUrl', 'minimizeApp', 'toggleBackButtonHandler'),
  ],
  Browser: promises('open', 'close'),
  Filesystem: promises('readFile', 'writeFile', 'appendFile', 'deleteFile', 'stat', 'getUri'),
  Geolocation: promises('getCurrentPosition', 'checkPermissions', 'requestPermissions'),
  Preferences: promises('configure', 'get', 'set', 'remove', 'keys', 'clear'),
  SecureStoragePlugin: promises('get', 'set', 'keys', 'remove', 'clear', 'getPlatform'),
  TilloraHttp: promises('request'),
};

const HEADERS = Object.entries(PLUGINS).map(([name, methods]) => ({
  name,
  methods: [...methods, ...LISTENERS].map(([method, rtype]) => ({ name: method, rtype })),
}));

/** What the shell sets up before the bridge script: its globals, and the channel to native. */
function shellGlobals(headers: typeof HEADERS): void {
  const w = window as unknown as Record<string, unknown>;
  w.WEBVIEW_SERVER_URL = 'https://localhost';
  w.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {}, PluginHeaders: headers };
  // The config leaves CapacitorHttp's and CapacitorCookies' patches of fetch and cookies off.
  w.CapacitorHttpAndroidInterface = { isEnabled: () => false };
  w.CapacitorCookiesAndroidInterface = { isEnabled: () => false };
  const call = w.__deviceCall as (message: string) => Promise<string[]>;
  const bridge: { postMessage(m: string): void; onmessage?: (e: { data: string }) => void } = {
    postMessage(message) {
      void call(message).then((answers) => {
        for (const data of answers) bridge.onmessage?.({ data });
      });
    },
  };
  w.androidBridge = bridge;
}

interface Call {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** A plugin's rejection, as the bridge carries it to the page. */
class Rejection extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

export type DevicePosition =
  { latitude: number; longitude: number; accuracy: number } | 'denied' | 'off';

/** A request the phone's HTTP made for the app. */
export interface NativeRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
}

export class Device {
  readonly prefs = new Map<string, string>();
  readonly secure = new Map<string, string>();
  readonly files = new Map<string, string>();
  position: DevicePosition = { latitude: 26.8467, longitude: 80.9462, accuracy: 20 };
  /** Addresses the app opened in the system browser. */
  readonly opened: string[] = [];
  exits = 0;
  readonly requests: NativeRequest[] = [];
  /** Requests a page sent to the service through the web view's own network stack. */
  readonly webViewRequests: string[] = [];
  /** Calls of plugins or methods the device does not have. */
  readonly unknownCalls: string[] = [];
  /** Tokens in the sign-in answers the phone's HTTP received. */
  readonly onToken: ((token: string) => void)[] = [];
  private readonly listeners = new Map<Page, Map<string, string>>();

  /** Makes `page` this device's web view; its next navigation launches the app. */
  async install(page: Page): Promise<void> {
    this.listeners.set(page, new Map());
    await page.exposeBinding('__deviceCall', (_source, message: string) =>
      this.answer(page, JSON.parse(message) as Call),
    );
    await page.addInitScript(`(${shellGlobals.toString()})(${JSON.stringify(HEADERS)});`);
    await page.addInitScript(NATIVE_BRIDGE);
    // A page loaded anew has none of the listeners the one before it had.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) this.listeners.get(page)?.clear();
    });
    page.on('request', (r) => {
      if (r.url().startsWith(serviceUrl())) this.webViewRequests.push(`${r.method()} ${r.url()}`);
    });
  }

  /** Presses the system back button; gives how many of the app's listeners were told. */
  async back(page: Page): Promise<number> {
    const ids = [...(this.listeners.get(page) ?? new Map<string, string>())]
      .filter(([, event]) => event === 'App:backButton')
      .map(([id]) => id);
    // With no listener the shell's own back would run: the web view's history, then an exit.
    if (ids.length === 0) this.exits++;
    for (const callbackId of ids) {
      const message = JSON.stringify({
        callbackId,
        pluginId: 'App',
        methodName: 'addListener',
        success: true,
        data: { canGoBack: false },
      });
      await page.evaluate((data) => {
        const bridge = (window as unknown as { androidBridge: { onmessage(e: object): void } })
          .androidBridge;
        bridge.onmessage({ data });
      }, message);
    }
    return ids.length;
  }

  private async answer(page: Page, call: Call): Promise<string[]> {
    const reply = (body: object) => [
      JSON.stringify({
        callbackId: call.callbackId,
        pluginId: call.pluginId,
        methodName: call.methodName,
        ...body,
      }),
    ];
    if (call.methodName === 'addListener') {
      this.listeners
        .get(page)
        ?.set(call.callbackId, `${call.pluginId}:${String(call.options.eventName)}`);
      return [];
    }
    if (call.methodName === 'removeListener') {
      this.listeners.get(page)?.delete(String(call.options.callbackId));
      return [];
    }
    try {
      const data = await this.run(call);
      return data === undefined ? [] : reply({ success: true, data });
    } catch (e) {
      const error =
        e instanceof Rejection ? { message: e.message, code: e.code } : { message: String(e) };
      return reply({ success: false, error });
    }
  }

  private async run(call: Call): Promise<object | undefined> {
    const o = call.options;
    const key = String(o.key);
    switch (`${call.pluginId}.${call.methodName}`) {
      case 'Preferences.get':
        return { value: this.prefs.get(key) ?? null };
      case 'Preferences.set':
        this.prefs.set(key, String(o.value));
        return {};
      case 'Preferences.remove':
        this.prefs.delete(key);
        return {};
      case 'Preferences.keys':
        return { keys: [...this.prefs.keys()] };

      case 'SecureStoragePlugin.get': {
        const value = this.secure.get(key);
        if (value === undefined) throw new Rejection('Item with given key does not exist');
        return { value };
      }
      case 'SecureStoragePlugin.set':
        this.secure.set(key, typeof o.value === 'string' ? o.value : '');
        return { value: true };
      case 'SecureStoragePlugin.keys':
        return { value: [...this.secure.keys()] };
      case 'SecureStoragePlugin.remove':
        if (!this.secure.has(key)) throw new Rejection('Item with given key does not exist');
        this.secure.delete(key);
        return { value: true };

      case 'Filesystem.writeFile': {
        const uri = this.fileUri(o);
        this.files.set(uri, String(o.data));
        return { uri };
      }
      case 'Filesystem.readFile': {
        const data = this.files.get(this.fileUri(o));
        if (data === undefined) throw new Rejection('File does not exist', 'OS-PLUG-FILE-0008');
        return { data };
      }

      case 'Geolocation.checkPermissions': {
        const state = this.position === 'denied' ? 'denied' : 'granted';
        return { location: state, coarseLocation: state };
      }
      case 'Geolocation.getCurrentPosition': {
        if (this.position === 'denied') {
          throw new Rejection('Location permission request was denied.', 'OS-PLUG-GLOC-0003');
        }
        if (this.position === 'off') {
          throw new Rejection('Location services are not enabled.', 'OS-PLUG-GLOC-0007');
        }
        return {
          timestamp: 1767225600000,
          coords: { ...this.position, altitude: null, altitudeAccuracy: null, speed: null },
        };
      }

      case 'Browser.open':
        this.opened.push(String(o.url));
        return {};

      case 'App.exitApp':
        this.exits++;
        return undefined;

      case 'TilloraHttp.request':
        return this.http(o);

      default:
        this.unknownCalls.push(`${call.pluginId}.${call.methodName}`);
        throw new Rejection(`"${call.pluginId}.${call.methodName}()" is not implemented`);
    }
  }

  /** A path as Android's Filesystem plugin resolves it: in the named directory, or a file URI. */
  private fileUri(o: Record<string, unknown>): string {
    const path = String(o.path).replace(/^\/+/, '');
    if (o.directory === undefined) {
      if (!String(o.path).startsWith('file://')) throw new Rejection('Invalid path');
      return String(o.path);
    }
    const dirs: Record<string, string> = {
      DATA: DATA_DIR,
      LIBRARY: DATA_DIR,
      DOCUMENTS: DOCUMENTS_DIR,
    };
    const dir = typeof o.directory === 'string' ? dirs[o.directory] : undefined;
    if (dir === undefined) throw new Rejection('Invalid directory');
    return `${dir}/${path}`;
  }

  /**
   * The request made for real, from here, as the app's HTTP plugin makes it outside the web view
   * (redirects followed as fetch follows them); the answer given as its Android code gives it: the
   * status, the header names in lower case and the body's bytes in base64, whatever the status.
   * No answer at all is a rejection.
   */
  private async http(o: Record<string, unknown>): Promise<object> {
    const method = String(o.method).toUpperCase();
    const url = String(o.url);
    const headers = (o.headers ?? {}) as Record<string, string>;
    this.requests.push({ method, url, headers });
    let response: Response;
    let bytes: Buffer;
    try {
      response = await fetch(url, {
        method,
        headers,
        body: typeof o.body === 'string' ? o.body : undefined,
      });
      bytes = Buffer.from(await response.arrayBuffer());
    } catch (e) {
      throw new Rejection(e instanceof Error ? e.message : String(e), 'IOException');
    }
    if (url.includes('/api/verifyOTP') && response.ok) {
      const token = (JSON.parse(bytes.toString('utf8')) as { authToken?: unknown }).authToken;
      if (typeof token === 'string') for (const tell of this.onToken) tell(token);
    }
    return {
      status: response.status,
      headers: Object.fromEntries(response.headers.entries()),
      body: bytes.toString('base64'),
    };
  }
}

/**
 * The tests on a phone: `device` is the phone whose web view `page` is. It fails a test in which
 * the app called a plugin the device does not have, or sent a request to the service through the
 * web view instead of the phone's HTTP.
 */
export const test = base.extend<{ device: Device }>({
  device: async ({ page, watch }, run) => {
    const device = new Device();
    device.onToken.push((token) => watch.secrets.add(token));
    await device.install(page);
    await run(device);
    expect(device.unknownCalls, 'plugin calls the device cannot answer').toEqual([]);
    expect(device.webViewRequests, "requests from the web view's own fetch").toEqual([]);
  },
});

export { expect };
