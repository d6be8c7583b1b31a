// The Android and iOS projects as committed: each native plugin in package.json finds there what
// its own README asks the app's project to declare, nothing is declared that no plugin needs, and
// the projects name the app, its version and its web folder as the rest of the repository does.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { UserConfig } from 'vite';
import capacitor from '../capacitor.config';
import viteConfig from '../vite.config';

/**
 * Resolves the path from this file's own location, so the result does not depend on the working
 * directory. A missing file throws, and for the reads at the top of the module that stops every
 * test here before it starts.
 */
const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

const pkg = JSON.parse(read('package.json')) as { version: string; dependencies: Record<string, string>; devDependencies: Record<string, string> };
const manifest = read('android/app/src/main/AndroidManifest.xml');
const plist = read('ios/App/App/Info.plist');
const privacy = read('ios/App/App/PrivacyInfo.xcprivacy');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
const podfile = read('ios/App/Podfile');

/** An Android permission, with the last API level it is asked on when it is not asked on all. */
const upTo = (name: string, maxSdk: number) => `${name} (to API ${maxSdk})`;

/**
 * Every list is optional, and an absent one counts as nothing asked. The strings are compared as
 * they stand with what the readers below extract, so an entry must have the exact form they
 * return, including the API limit that `upTo` adds.
 */
interface Needs {
  /** `<uses-permission>` entries, short names */
  permissions?: string[];
  /** `<meta-data>` names in the manifest */
  meta?: string[];
  /** Info.plist keys that must hold a text (usage texts) or true */
  plist?: string[];
  /** required-reason API categories of the privacy manifest */
  privacy?: string[];
  /** lines the iOS app delegate must carry */
  appDelegate?: string[];
}

// Every native plugin of package.json, with what it needs from the app's own project. The network
// state (network) and the notification permission (push, through the messaging library) come
// from the plugins' own manifests.
const NEEDS: Record<string, Needs> = {
  '@aparajita/capacitor-secure-storage': {},
  '@capacitor-community/contacts': { permissions: ['READ_CONTACTS'], plist: ['NSContactsUsageDescription'] },
  '@capacitor-mlkit/barcode-scanning': {
    permissions: ['CAMERA'],
    meta: ['com.google.mlkit.vision.DEPENDENCIES'],
    plist: ['NSCameraUsageDescription'],
  },
  '@capacitor/app': {},
  '@capacitor/browser': {},
  '@capacitor/camera': {
    permissions: ['CAMERA'],
    meta: ['photopicker_activity:0:required'],
    plist: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
  },
  '@capacitor/clipboard': {},
  '@capacitor/file-transfer': {},
  '@capacitor/filesystem': {
    permissions: [upTo('READ_EXTERNAL_STORAGE', 32), upTo('WRITE_EXTERNAL_STORAGE', 29)],
    plist: ['UIFileSharingEnabled', 'LSSupportsOpeningDocumentsInPlace'],
    privacy: ['NSPrivacyAccessedAPICategoryFileTimestamp'],
  },
  '@capacitor/geolocation': {
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
    plist: ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'],
  },
  '@capacitor/keyboard': {},
  '@capacitor/network': {},
  '@capacitor/preferences': { privacy: ['NSPrivacyAccessedAPICategoryUserDefaults'] },
  '@capacitor/push-notifications': {
    meta: ['com.google.firebase.messaging.default_notification_icon'],
    appDelegate: ['.capacitorDidRegisterForRemoteNotifications', '.capacitorDidFailToRegisterForRemoteNotifications'],
  },
  '@capacitor/share': {},
  '@capacitor/splash-screen': {},
  '@capacitor/status-bar': { plist: ['UIViewControllerBasedStatusBarAppearance'] },
  '@capawesome/capacitor-badge': { privacy: ['NSPrivacyAccessedAPICategoryUserDefaults'] },
  '@capawesome/capacitor-file-picker': { permissions: [upTo('READ_EXTERNAL_STORAGE', 32)] },
  'capacitor-native-settings': {},
};

/** What the projects hold whatever the plugins are. */
const BASE: Needs = { permissions: ['INTERNET'] };

const dependencies = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
/**
 * A package counts as a native plugin when its own package.json has a top-level `capacitor` key,
 * whatever its value. This reads node_modules, so the dependencies must be installed before the
 * tests load.
 */
const nativePlugins = dependencies.filter((name) => 'capacitor' in JSON.parse(read(`node_modules/${name}/package.json`)));
/**
 * Joins the base needs with those of each plugin. The set merges repeats: CAMERA is asked by both
 * the barcode scanner and the camera plugin but appears once. A plugin without an entry adds
 * nothing here, which leaves it to the table test to report it by name.
 */
const wanted = (key: keyof Needs) => new Set([...(BASE[key] ?? []), ...nativePlugins.flatMap((p) => NEEDS[p]?.[key] ?? [])]);

/**
 * Returns a list, not a set, so that a permission declared twice can still be noticed. A
 * READ_EXTERNAL_STORAGE tag with maxSdkVersion 32 becomes "READ_EXTERNAL_STORAGE (to API 32)", the
 * same text `upTo` puts in the table.
 */
function declaredPermissions(): string[] {
  return [...manifest.matchAll(/<uses-permission\b([^>]*)>/g)].map(([, attrs]) => {
    // A name outside `android.permission.` falls back to the tag's whole attribute text, so it
    // still turns up in the comparison as an entry nobody asked for.
    const name = /android:name="android\.permission\.(\w+)"/.exec(attrs)?.[1] ?? attrs;
    const maxSdk = /android:maxSdkVersion="(\d+)"/.exec(attrs)?.[1];
    return maxSdk ? upTo(name, Number(maxSdk)) : name;
  });
}

/**
 * Finds a name only where `android:name` is the first attribute of the tag; line breaks before it
 * do no harm.
 */
const metaNames = () => [...manifest.matchAll(/<meta-data\s+android:name="([^"]+)"/g)].map((m) => m[1]);

/** The top-level Info.plist values that are a text, true or false. */
function plistValues(): Map<string, string | boolean> {
  const values = new Map<string, string | boolean>();
  // Exactly one tab before `<key>` marks the top level, so deeper keys are passed over and the
  // file's tab indentation matters. Keys that hold an array or a dict do not match and stay absent
  // from the map.
  for (const [, key, text, flag] of plist.matchAll(/^\t<key>([^<]+)<\/key>\s*(?:<string>([^<]*)<\/string>|<(true|false)\/>)/gm)) {
    // `===` binds tighter than `??`: a text is kept even when empty, and only when there is none
    // does the flag decide between true and false.
    values.set(key, text ?? flag === 'true');
  }
  return values;
}

/**
 * Searches at any depth, unlike `plistValues`, so a usage key nested by mistake is listed here yet
 * has no value there, and the text check fails on it.
 */
const usageKeys = () => [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1]);
const privacyCategories = () => [...privacy.matchAll(/<string>(NSPrivacyAccessedAPICategory\w+)<\/string>/g)].map((m) => m[1]);
/**
 * Gives one value for each place the setting is written, in file order and without surrounding
 * quotes, so callers can check that all build configurations agree. The name goes into the pattern
 * unescaped and must be a plain word.
 */
const buildSetting = (name: string) => [...pbxproj.matchAll(new RegExp(`\\b${name} = ([^;]+);`, 'g'))].map((m) => m[1].replace(/^"|"$/g, ''));

describe('device projects: what the plugins need', () => {
  it('every native plugin in package.json has its entry in the table, and the table names no other', () => {
    // Without this check a new plugin would pass the other tests unnoticed, since a missing entry
    // reads as no needs.
    expect(nativePlugins.filter((p) => !(p in NEEDS)), 'plugins without an entry: add what their README asks').toEqual([]);
    expect(Object.keys(NEEDS).filter((p) => !nativePlugins.includes(p)), 'entries of plugins no longer installed').toEqual([]);
  });

  it('the Android manifest asks for exactly the permissions the plugins need', () => {
    // Equality works both ways, and the API limit is part of the text: a wrong limit shows as one
    // permission missing and another too many.
    expect(new Set(declaredPermissions())).toEqual(wanted('permissions'));
    // The sets above hide repeats, so the raw count is compared too.
    expect(declaredPermissions().length, 'each permission once').toBe(wanted('permissions').size);
    // Checked one way only: the manifest may hold further metadata.
    const missing = [...wanted('meta')].filter((m) => !metaNames().includes(m));
    expect(missing).toEqual([]);
  });

  it('Info.plist holds an Arabic usage text for each permission the plugins ask, and no other', () => {
    const values = plistValues();
    const keys = [...wanted('plist')];
    expect(keys.filter((k) => values.get(k) === undefined || values.get(k) === false || values.get(k) === '')).toEqual([]);
    // The text must start with a character of the Arabic block and go on with those, spaces, the
    // Arabic comma or a full stop. A Latin letter or a Western digit fails it.
    for (const key of usageKeys()) expect(values.get(key), key).toMatch(/^[\u0600-\u06FF][\u0600-\u06FF\s،.]+$/);
    // Only usage texts are compared both ways; other wanted keys, such as UIFileSharingEnabled,
    // are filtered out first.
    expect(new Set(usageKeys())).toEqual(new Set(keys.filter((k) => /^NS\w+UsageDescription$/.test(k))));
  });

  it('the privacy manifest gives a reason for each required-reason API the plugins use, and is built into the app', () => {
    expect(new Set(privacyCategories())).toEqual(wanted('privacy'));
    // The closing comma picks the entry in the list of a build phase. The build file's definition
    // carries the same comment but is followed by an equals sign.
    expect(pbxproj).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/);
  });

  it('the iOS app delegate hands the push token to the plugin', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect([...wanted('appDelegate')].filter((line) => !delegate.includes(line))).toEqual([]);
  });

  it('both projects carry every plugin as the last sync found them', () => {
    const gradle = read('android/capacitor.settings.gradle');
    expect(nativePlugins.filter((p) => !gradle.includes(`node_modules/${p}/android'`))).toEqual([]);
    // The closing quote ends the name, so a plugin whose name merely begins with this one cannot
    // stand in for it.
    expect(nativePlugins.filter((p) => !podfile.includes(`node_modules/${p}'`))).toEqual([]);
  });

  it('iOS targets what the code scanner\'s ML Kit runs on, in the Podfile and the project', () => {
    const min = 15.5;
    // Without a platform line this is NaN, which fails the comparison.
    expect(Number(/^platform :ios, '([\d.]+)'/m.exec(podfile)?.[1])).toBeGreaterThanOrEqual(min);
    // Written as `!(v >= min)` so that a value that is no number stays in the list and fails; `v <
    // min` would drop it.
    expect(buildSetting('IPHONEOS_DEPLOYMENT_TARGET').map(Number).filter((v) => !(v >= min))).toEqual([]);
  });
});

describe('device projects: the app as a person sees it', () => {
  it('both projects carry the id and the name of capacitor.config.ts', () => {
    const gradle = read('android/app/build.gradle');
    expect(/applicationId "([^"]+)"/.exec(gradle)?.[1]).toBe(capacitor.appId);
    expect(/namespace = "([^"]+)"/.exec(gradle)?.[1]).toBe(capacitor.appId);
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(/<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1]).toBe(capacitor.appName);
    expect(/<string name="title_activity_main">([^<]*)<\/string>/.exec(strings)?.[1]).toBe(capacitor.appName);
    // The package is also the folder path: an id `a.b.c` is looked up under `a/b/c`, and a class
    // left in another folder makes the read throw.
    expect(read(`android/app/src/main/java/${capacitor.appId!.replace(/\./g, '/')}/MainActivity.java`)).toContain(`package ${capacitor.appId};`);
    expect(new Set(buildSetting('PRODUCT_BUNDLE_IDENTIFIER'))).toEqual(new Set([capacitor.appId]));
    expect(plistValues().get('CFBundleDisplayName')).toBe(capacitor.appName);
  });

  it('both projects carry the version of package.json', () => {
    expect(/versionName "([^"]+)"/.exec(read('android/app/build.gradle'))?.[1]).toBe(pkg.version);
    expect(new Set(buildSetting('MARKETING_VERSION'))).toEqual(new Set([pkg.version]));
  });

  it('the projects copy the folder the web build writes', () => {
    const build = (viteConfig as UserConfig).build;
    // Vite writes to `dist` when the config names no output folder.
    expect(capacitor.webDir).toBe(build?.outDir ?? 'dist');
  });

  it('right to left and Arabic, upright screens, and a splash screen the app hides itself', () => {
    expect(manifest).toMatch(/<application\b[^>]*android:supportsRtl="true"/);
    expect(manifest).toMatch(/<activity\b[^>]*android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/);
    expect(plistValues().get('CFBundleDevelopmentRegion')).toBe('ar');
    expect(buildSetting('developmentRegion')).toEqual(['ar']);
    for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
      const list = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? '';
      // The prefix lets both portrait and upside-down portrait pass; any landscape entry stays in
      // the list and fails.
      expect([...list.matchAll(/<string>(\w+)<\/string>/g)].map((m) => m[1]).filter((o) => !o.startsWith('UIInterfaceOrientationPortrait')), key).toEqual([]);
    }
    // startup hides it at platform ready
    expect(capacitor.plugins?.SplashScreen?.launchAutoHide).toBe(false);
  });

  it('the Capacitor runtime, command line and platforms are on one version', () => {
    const versions = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'].map(
      (name) => pkg.dependencies[name] ?? pkg.devDependencies[name],
    );
    // Compares the ranges as written in package.json, not what is installed, so `^1.2.0` and
    // `1.2.0` count as two. A package listed nowhere adds undefined as a further value.
    expect(new Set(versions).size, versions.join(' ')).toBe(1);
  });
});
