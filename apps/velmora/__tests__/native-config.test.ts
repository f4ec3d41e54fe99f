/**
 * @jest-environment node
 */
// What a phone build gets: both native projects generated as EAS would generate them
// (`expo prebuild --no-install`, from the template inside the installed `expo`, so offline), each
// in its own scratch copy of the app, and read back.
import plist from '@expo/plist';
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { promisify } from 'node:util';
import { PNG } from 'pngjs';

import { colors } from '@/ui/theme';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = (require('../app.config') as typeof import('../app.config')).default;

/**
 * Rejects when the command exits with an error, so a failed prebuild stops beforeAll instead of
 * leaving half a project to be read.
 */
const run = promisify(execFile);

const APP_DIR = join(__dirname, '..');
/**
 * The node_modules folder that holds expo, found by resolving the package, so it works wherever in
 * the repository that folder sits.
 */
const MODULES = join(dirname(require.resolve('expo/package.json')), '..');
const EXPO_CLI = require.resolve('expo/bin/cli');
const SCRATCH = mkdtempSync(join(tmpdir(), 'velmora-prebuild-'));

/**
 * Kept in alphabetical order: permissions() sorts what it finds and toEqual compares by position.
 */
const ANDROID_PERMISSIONS_KEPT = [
  'android.permission.INTERNET',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
];

type Prebuilt = { root: string; output: string };
/**
 * Filled in by beforeAll. Until then each root is empty, so the helpers that read from it may be
 * called inside tests but not while the suites are being collected.
 */
const prebuilt: Record<'android' | 'ios', Prebuilt> = {
  android: { root: '', output: '' },
  ios: { root: '', output: '' },
};

/**
 * Copies the app, links its modules and runs the Expo CLI in the copy, so the working tree gains
 * no native folders. The returned root is the generated project inside the copy,
 * SCRATCH/android/android for Android, and output joins both streams so that a warning on either
 * is seen.
 */
async function prebuild(platform: 'android' | 'ios'): Promise<Prebuilt> {
  const root = join(SCRATCH, platform);
  cpSync(APP_DIR, root, {
    recursive: true,
    // Matches against the path relative to the app and at its top level: ios/Podfile is left out,
    // while assets/android-icon.png stays. Leaving out existing android and ios folders means the
    // projects come from the template, not from an earlier run.
    filter: (path) => !/^(node_modules|\.expo|dist|android|ios)(\/|$)/.test(relative(APP_DIR, path)),
  });
  // Linked rather than copied, which would be slow. The filter above left the name node_modules
  // free for the link.
  symlinkSync(MODULES, join(root, 'node_modules'), 'dir');
  // A build's NODE_ENV, not jest's.
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' } as const;
  const args = [EXPO_CLI, 'prebuild', '--no-install', '--platform', platform];
  const { stdout, stderr } = await run(process.execPath, args, { cwd: root, env });
  return { root: join(root, platform), output: `${stdout}\n${stderr}` };
}

beforeAll(async () => {
  // The two can run side by side because each has its own copy; the time limit covers both
  // together.
  [prebuilt.android, prebuilt.ios] = await Promise.all([prebuild('android'), prebuild('ios')]);
}, 180_000);

afterAll(() => rmSync(SCRATCH, { recursive: true, force: true }));

const read = (platform: 'android' | 'ios', path: string) => readFileSync(join(prebuilt[platform].root, path), 'utf8');
const readPng = (platform: 'android' | 'ios', path: string) =>
  PNG.sync.read(readFileSync(join(prebuilt[platform].root, path)));

/**
 * Expects a # and six digits: #FF8000 gives [255, 128, 0]. A three-digit form would parse but give
 * the wrong channels.
 */
function rgb(hex: string): number[] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** Opaque pixels within a small distance of a colour: a picture made from the theme has them. */
function countNear(png: PNG, hex: string): number {
  const target = rgb(hex);
  let count = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    // Half-transparent edge pixels are skipped, and each channel may be off by up to 2, which
    // leaves room for rounding when an image is resized.
    if (png.data[i + 3] === 255 && target.every((value, k) => Math.abs(png.data[i + k] - value) <= 2)) count++;
  }
  return count;
}

function pixel(png: PNG, x: number, y: number): number[] {
  // Pixels lie row by row, four bytes each (red, green, blue, alpha): in an image 10 wide, x 3 and
  // y 2 start at (2 * 10 + 3) * 4 = 92.
  const at = (y * png.width + x) * 4;
  return [...png.data.subarray(at, at + 4)];
}

/**
 * Gives the text of the first matching element, or undefined when there is none, which then fails
 * the caller's toBe with the expected value in the message.
 */
function androidResource(file: string, kind: 'string' | 'color', name: string): string | undefined {
  return new RegExp(`<${kind} name="${name}"[^>]*>([^<]*)</${kind}>`).exec(read('android', file))?.[1];
}

test.each(['android', 'ios'] as const)('prebuild for %s prints no warning', (platform) => {
  const lines = prebuilt[platform].output.split('\n').filter((line) => line.trim() !== '');
  // Lines that begin with a dash or a tick are progress reports. Whatever else is printed counts
  // as a warning, and the failure shows its text.
  expect(lines.filter((line) => !/^[-✔] /.test(line))).toEqual([]);
});

describe('Android', () => {
  // A function, not a constant, because the file does not exist until beforeAll has run.
  const manifest = () => read('android', 'app/src/main/AndroidManifest.xml');

  // With removed set, lists the entries marked tools:node="remove", which tell the manifest merger
  // to drop a permission even if a library asks for it; otherwise lists those the app requests.
  // Sorted, so the order in the manifest does not matter.
  function permissions(removed: boolean): string[] {
    return [...manifest().matchAll(/<uses-permission android:name="([^"]+)"([^>]*)\/>/g)]
      .filter(([, , rest]) => rest.includes('tools:node="remove"') === removed)
      .map(([, name]) => name)
      .sort();
  }

  test("the app's name, package, scheme and light interface style", () => {
    expect(androidResource('app/src/main/res/values/strings.xml', 'string', 'app_name')).toBe('Velmora');
    expect(read('android', 'app/build.gradle')).toMatch(/applicationId 'com\.velmora\.owner'/);
    expect(manifest()).toContain('<data android:scheme="velmora"/>');
    expect(
      androidResource('app/src/main/res/values/strings.xml', 'string', 'expo_system_ui_user_interface_style'),
    ).toBe('light');
  });

  test('asks for the network and the biometric unlock only, and keeps its data out of backups', () => {
    expect(permissions(false)).toEqual(ANDROID_PERMISSIONS_KEPT);
    // Spread into a new array first, since sort works in place and would reorder the config's own
    // list.
    expect(permissions(true)).toEqual([...(config.android?.blockedPermissions ?? [])].sort());
    expect(manifest()).toMatch(/<application [^>]*android:allowBackup="false"/);
  });

  // The manifest merger adds every library's permissions to the app's; a new dependency that brings
  // one must be either kept above or blocked in app.config.ts.
  test("every library's permission is kept or blocked", () => {
    const decided = new Set([...ANDROID_PERMISSIONS_KEPT, ...(config.android?.blockedPermissions ?? [])]);
    // Each entry names the package beside the permission, so a failure says which dependency
    // brought it in.
    const undecided = libraryManifests().flatMap(({ name, text }) =>
      [...text.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)]
        .map(([, permission]) => permission)
        .filter((permission) => !decided.has(permission))
        .map((permission) => `${name}: ${permission}`),
    );
    expect(undecided).toEqual([]);
  });

  test('rotates freely at start: the app locks compact screens to portrait itself', () => {
    // Takes the opening tag alone, so an attribute on another activity cannot satisfy the check.
    // An activity that is not found becomes an empty string and fails on the expectation.
    const activity = /<activity android:name="\.MainActivity"[^>]*>/.exec(manifest())?.[0] ?? '';
    expect(activity).toContain('android:screenOrientation="unspecified"');
  });

  test("the window, the splash and the icon's background are the theme's", () => {
    const file = 'app/src/main/res/values/colors.xml';
    // Compared as text, so the resource must spell the colour exactly as the theme does, letter
    // case included.
    expect(androidResource(file, 'color', 'activityBackground')).toBe(colors.backdropBase);
    expect(androidResource(file, 'color', 'splashscreen_background')).toBe(colors.backdropBase);
    expect(androidResource(file, 'color', 'iconBackground')).toBe(colors.teal);
    expect(androidResource(file, 'color', 'colorPrimary')).toBe(colors.teal);
  });

  test("the launcher icons and the splash logo are the app's own", () => {
    // Expo writes PNG data under the .webp names.
    const legacy = readPng('android', 'app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp');
    // The older icon is one flat picture, so its corner must be opaque and carry a background of
    // its own.
    expect(pixel(legacy, 0, 0)).toEqual([...rgb(colors.tealDeep), 255]);
    for (const layer of ['ic_launcher_foreground', 'ic_launcher_monochrome']) {
      const png = readPng('android', `app/src/main/res/mipmap-xxxhdpi/${layer}.webp`);
      // A clear corner shows that the layer leaves its background out; the launcher puts
      // iconBackground behind it.
      expect(pixel(png, 0, 0)[3]).toBe(0);
      expect(countNear(png, colors.white)).toBeGreaterThan(1000);
    }
    // Android tints the monochrome layer for themed icons, and uses it only if the adaptive icon
    // names it.
    const adaptive = read('android', 'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(adaptive).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');

    const splash = readPng('android', 'app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png');
    expect(countNear(splash, colors.marigold)).toBeGreaterThan(1000);
    expect(countNear(splash, colors.backdropBase)).toBeGreaterThan(1000);
  });
});

describe('iOS', () => {
  const info = () => plist.parse(read('ios', 'Velmora/Info.plist')) as Record<string, unknown>;

  test("the app's name, bundle id, scheme and light interface style", () => {
    const plistValues = info();
    expect(plistValues.CFBundleDisplayName).toBe('Velmora');
    expect(read('ios', 'Velmora.xcodeproj/project.pbxproj')).toMatch(
      /PRODUCT_BUNDLE_IDENTIFIER = "?com\.velmora\.owner"?;/,
    );
    // The plist holds a list of URL types, each with its own list of schemes. They are flattened
    // because it does not matter which type carries the app's scheme, and others may stand beside
    // it.
    const schemes = (plistValues.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
      (type) => type.CFBundleURLSchemes,
    );
    expect(schemes).toContain('velmora');
    expect(plistValues.UIUserInterfaceStyle).toBe('Light');
  });

  test('explains Face ID and allows no cleartext beyond the local network', () => {
    const plistValues = info();
    expect(plistValues.NSFaceIDUsageDescription).toBe('Velmora uses Face ID to unlock the app.');
    // toEqual compares the whole dictionary, so an exception added for some domain would fail here
    // as well.
    expect(plistValues.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
  });

  test('rotates freely at start on phones and tablets: the app locks compact screens to portrait itself', () => {
    const plistValues = info();
    for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
      // Requires these three and lets others, such as upside down, be present too.
      expect(plistValues[key]).toEqual(
        expect.arrayContaining([
          'UIInterfaceOrientationPortrait',
          'UIInterfaceOrientationLandscapeLeft',
          'UIInterfaceOrientationLandscapeRight',
        ]),
      );
    }
  });

  test("the root view, the splash and the icon are the theme's", () => {
    // ARGB as one number.
    expect(info().RCTRootViewBackgroundColor).toBe(Number.parseInt(`FF${colors.backdropBase.slice(1)}`, 16));
    const background = JSON.parse(read('ios', 'Velmora/Images.xcassets/SplashScreenBackground.colorset/Contents.json'));
    // Each component is a fraction of 1, so it is scaled and rounded back to a byte: about 0.502
    // becomes 128.
    const components = background.colors[0].color.components;
    expect(['red', 'green', 'blue'].map((key) => Math.round(Number(components[key]) * 255))).toEqual(
      rgb(colors.backdropBase),
    );

    const icon = readPng('ios', 'Velmora/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png');
    // Compared whole: jest's own comparison of four megabytes takes seconds.
    expect(icon.data.equals(PNG.sync.read(readFileSync(join(APP_DIR, 'assets/icon.png'))).data)).toBe(true);
    const logo = readPng('ios', 'Velmora/Images.xcassets/SplashScreenLogo.imageset/image@3x.png');
    expect(countNear(logo, colors.marigold)).toBeGreaterThan(1000);
  });
});

// The main manifest of every package the app depends on, directly or not, that has an Android part.
function libraryManifests(): { name: string; text: string }[] {
  // Keyed by folder, not by name, because two versions of one package can be installed in
  // different places and may ask for different permissions.
  const seen = new Set<string>();
  const found: { name: string; text: string }[] = [];
  // Resolves each name from the folder of the package that depends on it, as Node would, so a
  // nested version is found in place of the top one.
  const visit = (name: string, from: string) => {
    let packageJson: string;
    try {
      packageJson = require.resolve(`${name}/package.json`, { paths: [from] });
    } catch {
      return; // an optional dependency of another platform, or one that exports no package.json
    }
    const folder = dirname(packageJson);
    if (seen.has(folder)) return;
    // Marked before its dependencies are visited, so packages that depend on each other do not
    // recurse without end.
    seen.add(folder);
    for (const manifest of androidManifests(folder)) found.push({ name, text: readFileSync(manifest, 'utf8') });
    // Follows dependencies alone, not peer or development ones; a package that declares none falls
    // back to an empty object.
    const { dependencies = {} } = JSON.parse(readFileSync(packageJson, 'utf8'));
    for (const dependency of Object.keys(dependencies)) visit(dependency, folder);
  };
  const { dependencies } = JSON.parse(readFileSync(join(APP_DIR, 'package.json'), 'utf8'));
  for (const name of Object.keys(dependencies)) visit(name, APP_DIR);
  return found;
}

/**
 * Returns an empty list for a package with no android folder, which is the case for plain
 * JavaScript ones.
 */
function androidManifests(folder: string): string[] {
  const android = join(folder, 'android');
  let entries: string[];
  try {
    entries = readdirSync(android, { recursive: true }) as string[];
  } catch {
    return [];
  }
  // Entries are relative to the android folder. src/main/AndroidManifest.xml and
  // lib/src/main/AndroidManifest.xml are kept, while src/debug/AndroidManifest.xml and anything
  // below a build folder are dropped.
  return entries
    .filter((entry) => /(^|\/)src\/main\/AndroidManifest\.xml$/.test(entry) && !/(^|\/)build\//.test(entry))
    .map((entry) => join(android, entry));
}
