// @vitest-environment node
// What the phone projects ask the platforms for: the permissions, where plain HTTP may go, the
// usage text, the app's name and id; read from the files the platforms' own tools read.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { ROOT } from './gen-assets';

/**
 * Throws when the file is missing, which fails the case that reads it.
 */
const read = (path: string): string => readFileSync(join(ROOT, path), 'utf8');

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RELEASE_NETWORK = 'android/app/src/main/res/xml/network_security_config.xml';
/**
 * Has the same resource name as the release file: in a debug build Android takes this one in its
 * place, so the manifest's single reference serves both builds.
 */
const DEBUG_NETWORK = 'android/app/src/debug/res/xml/network_security_config.xml';
const PLIST = 'ios/App/App/Info.plist';

/**
 * Gives the names without their prefix: `android.permission.INTERNET` becomes `INTERNET`. An entry
 * is seen only when `android:name` is the first attribute of its tag.
 */
const permissions = (): string[] =>
  [...read(MANIFEST).matchAll(/<uses-permission\s+android:name="android\.permission\.(\w+)"/g)].map(
    (m) => m[1]!,
  );

/** The hosts a network security config lets plain HTTP reach, and whether any other may. */
function cleartext(path: string): { hosts: string[]; elsewhere: boolean } {
  const xml = read(path);
  // Undefined when there is no base-config or it does not set the attribute; the result then
  // counts as plain HTTP being allowed elsewhere.
  const base = /<base-config[^>]*cleartextTrafficPermitted="(\w+)"/.exec(xml)?.[1];
  // Two passes: the outer pattern takes the content of each domain-config that permits plain HTTP,
  // the inner one the domains listed in it. Domains in a block that does not permit it are left
  // out.
  const hosts = [
    ...xml.matchAll(
      /<domain-config[^>]*cleartextTrafficPermitted="true"[^>]*>([\s\S]*?)<\/domain-config>/g,
    ),
  ].flatMap((m) => [...m[1]!.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((d) => d[1]!.trim()));
  return { hosts: hosts.sort(), elsewhere: base !== 'false' };
}

/** A string value of Info.plist by its key. */
const plistString = (key: string): string | undefined =>
  new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(read(PLIST))?.[1];

describe('the phone projects', () => {
  it.each<[string, () => unknown, unknown]>([
    [
      'Android asks for both location permissions',
      permissions,
      expect.arrayContaining(['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'INTERNET']),
    ],
    [
      'the manifest names the network security config',
      () => /android:networkSecurityConfig="@xml\/network_security_config"/.test(read(MANIFEST)),
      true,
    ],
    [
      'the manifest allows no plain HTTP of its own',
      () => /usesCleartextTraffic="true"/.test(read(MANIFEST)),
      false,
    ],
    [
      'a release build sends plain HTTP nowhere',
      () => cleartext(RELEASE_NETWORK),
      { hosts: [], elsewhere: false },
    ],
    [
      'a debug build sends it to the local fake only',
      () => cleartext(DEBUG_NETWORK),
      { hosts: ['10.0.2.2', '127.0.0.1', 'localhost'], elsewhere: false },
    ],
    [
      'iOS says why it asks for the location',
      () => plistString('NSLocationWhenInUseUsageDescription'),
      expect.stringMatching(/^[A-Z][^<]{20,}\.$/),
    ],
    [
      'iOS loosens no transport security',
      () => /NSAppTransportSecurity|NSAllowsArbitraryLoads/.test(read(PLIST)),
      false,
    ],
    [
      'iOS shows the app by its name',
      () => plistString('CFBundleDisplayName')?.trim(),
      'Tillora Farmer',
    ],
    [
      'Android shows the app by its name',
      () =>
        /<string name="app_name">([^<]*)</.exec(
          read('android/app/src/main/res/values/strings.xml'),
        )?.[1],
      'Tillora Farmer',
    ],
    [
      'Android builds the app id',
      () => /applicationId "([^"]+)"/.exec(read('android/app/build.gradle'))?.[1],
      config.appId,
    ],
    [
      "Android registers the app's HTTP plugin before the bridge is made",
      () =>
        /registerPlugin\(TilloraHttpPlugin\.class\);\s*super\.onCreate/.test(
          read('android/app/src/main/java/com/tillora/farmer/MainActivity.java'),
        ),
      true,
    ],
    [
      "iOS registers the app's HTTP plugin once the bridge has loaded",
      () =>
        /func capacitorDidLoad\(\)\s*\{\s*bridge\?\.registerPluginInstance\(TilloraHttpPlugin\(\)\)/.test(
          read('ios/App/App/AppViewController.swift'),
        ),
      true,
    ],
    [
      "iOS opens the app's bridge from the storyboard and from the scene",
      () => [
        /customClass="(\w+)"/.exec(read('ios/App/App/Base.lproj/Main.storyboard'))?.[1],
        /rootViewController = (\w+)\(\)/.exec(read('ios/App/App/SceneDelegate.swift'))?.[1],
      ],
      ['AppViewController', 'AppViewController'],
    ],
    [
      "Xcode compiles the app's own Swift files",
      () =>
        [
          ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(
            /\/\* (\w+\.swift) in Sources \*\/,/g,
          ),
        ]
          .map((m) => m[1])
          .sort(),
      [
        'AppDelegate.swift',
        'AppViewController.swift',
        'SceneDelegate.swift',
        'TilloraHttpPlugin.swift',
      ],
    ],
    [
      "Capacitor's config: the app, and no plain HTTP or fetch patch of its own",
      () => config,
      { appId: 'com.tillora.farmer', appName: 'Tillora Farmer', webDir: 'dist' },
    ],
  ])('%s', (_name, actual, expected) => {
    // `toEqual` also accepts the matchers in the table: further permissions may be present, while
    // the location text needs a capital, at least 20 more characters and a full stop. A pattern
    // that finds nothing gives undefined and fails against an expected string. For Capacitor's
    // config, any further key with a value fails the case.
    expect(actual()).toEqual(expected);
  });

  it("uses one version of Capacitor's tool, core and platforms, so sync warns of no mismatch", () => {
    const app = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    // The command line tool has a package.json of its own, apart from the app's, so nothing but
    // this test holds the two to one version.
    const tool = JSON.parse(read('scripts/capacitor-cli/package.json')) as typeof app;
    const versions = [
      tool.dependencies['@capacitor/cli'],
      ...['core', 'android', 'ios'].map((p) => app.dependencies[`@capacitor/${p}`]),
    ];
    // A package missing from its list adds undefined to the set, which makes it differ from the
    // others. If all four were missing the size would still be 1; the next check catches that.
    expect(new Set(versions).size).toBe(1);
    // Exact versions only: `1.2.3` passes, `^1.2.3` does not, since equal ranges can still install
    // different versions. One entry is enough to check, as all are equal by now.
    expect(versions[0]).toMatch(/^\d+\.\d+\.\d+$/);
  });
});
