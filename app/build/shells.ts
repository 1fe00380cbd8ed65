// The phone shells' native files against each other, the shell configuration and the settings: the app id,
// the deep-link hosts, the permissions each plugin needs and the plugin list (scripts/shells.ts runs it).
import { DOMParser, type Element } from '@xmldom/xmldom';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import plist from 'plist';
import { APP_SCHEME, PHONE_APP_ID, SHARE_PAGE_PATH } from '../../protocol/src/phoneApp';

/**
 * Attributes are looked up by this namespace rather than by the android: prefix, so it has to
 * equal the one the manifest declares.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
/** The languages of the app; each has its own iOS permission texts. */
const IOS_LANGUAGES = ['en', 'my', 'zh-Hans'];
/** Packages of the Capacitor runtime and tools, not plugins. */
const NOT_PLUGINS = new Set([
  '@capacitor/core',
  '@capacitor/cli',
  '@capacitor/android',
  '@capacitor/ios',
  '@capacitor/assets',
]);

/** What each plugin needs declared on each platform. */
const PLUGIN_NEEDS: Record<string, { android: string[]; ios: string[]; entitlements?: string[] }> = {
  '@capacitor/camera': {
    android: ['android.permission.CAMERA', 'android.permission.READ_MEDIA_IMAGES'],
    ios: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
  },
  '@capacitor/push-notifications': {
    android: ['android.permission.POST_NOTIFICATIONS'],
    ios: [],
    entitlements: ['aps-environment'],
  },
};

/** The files the check reads, as text; `root` is the app workspace. */
export interface ShellFiles {
  packageJson: string;
  manifest: string;
  gradle: string;
  androidStrings: string;
  androidSettingsGradle: string;
  infoPlist: string;
  entitlements: string;
  pbxproj: string;
  packageSwift: string;
  /** InfoPlist.strings per iOS language */
  iosStrings: Record<string, string>;
  /** every `@capacitor/…` module the client's sources import */
  importedPlugins: string[];
}

/**
 * The part of the Capacitor configuration that is compared. The keys of plugins are names in
 * Pascal case, such as PushNotifications, which the check turns into package names.
 */
export interface ShellConfig {
  appId?: string;
  plugins?: Record<string, unknown>;
}

export interface ShellSettings {
  /** the service the build talks to; its host is the deep-link host */
  serviceUrl: string;
  /** the service's settings for its app-link files, when the environment names them */
  androidPackage?: string;
  /**
   * Application ids with their prefix, in the form ABCDE12345.app.other.
   */
  iosAppIds?: string[];
}

export const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const ENTITLEMENTS = 'ios/App/App/App.entitlements';

/**
 * Reads everything up front, so that shellProblems works on text alone and a test can alter single
 * fields. A file that cannot be read throws here instead of becoming a reported problem.
 */
export function readShellFiles(root: string): ShellFiles {
  const read = (path: string) => readFileSync(join(root, path), 'utf8');
  return {
    packageJson: read('package.json'),
    manifest: read(MANIFEST),
    gradle: read('android/app/build.gradle'),
    androidStrings: read('android/app/src/main/res/values/strings.xml'),
    androidSettingsGradle: read('android/capacitor.settings.gradle'),
    infoPlist: read('ios/App/App/Info.plist'),
    entitlements: read(ENTITLEMENTS),
    pbxproj: read('ios/App/App.xcodeproj/project.pbxproj'),
    packageSwift: read('ios/App/CapApp-SPM/Package.swift'),
    iosStrings: Object.fromEntries(
      IOS_LANGUAGES.map((lang) => [lang, read(`ios/App/App/${lang}.lproj/InfoPlist.strings`)]),
    ),
    importedPlugins: importedCapacitorModules(join(root, 'src')),
  };
}

/**
 * Searches the source text rather than resolving modules: single-quoted static and dynamic imports
 * count, type imports included, while test files are skipped. The set removes repeats, and sorting
 * keeps the order of the reported problems stable.
 */
function importedCapacitorModules(dir: string): string[] {
  const found = new Set<string>();
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
        for (const match of readFileSync(path, 'utf8').matchAll(
          /from '(@capacitor\/[a-z-]+)'|import\('(@capacitor\/[a-z-]+)'\)/g,
        ))
          found.add(match[1] ?? match[2] ?? '');
    }
  };
  walk(dir);
  return [...found].sort();
}

/**
 * The second callback argument is the match's offset, so a capital at position 0 gets no hyphen:
 * PushNotifications becomes push-notifications.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c, i: number) => (i ? '-' : '') + c.toLowerCase());
/**
 * The match includes the hyphen and just the letter is put back, so push-notifications becomes
 * PushNotifications.
 */
const pascal = (name: string) => name.replace(/(^|-)([a-z])/g, (_, __, c: string) => c.toUpperCase());

function parseXml(text: string) {
  return new DOMParser().parseFromString(text, 'text/xml');
}

function elements(root: { getElementsByTagName(name: string): ArrayLike<Element> }, name: string): Element[] {
  return Array.from(root.getElementsByTagName(name));
}

/**
 * An absent attribute reads as an empty string, which the callers compare or filter out without a
 * null check.
 */
const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID_NS, name) ?? '';

/** The Android activity's VIEW filters: the verified https one and the custom-scheme one. */
function androidLinks(manifest: string) {
  const filters = elements(parseXml(manifest), 'intent-filter').filter((filter) =>
    elements(filter, 'action').some((a) => attr(a, 'name') === 'android.intent.action.VIEW'),
  );
  return filters.map((filter) => {
    const data = elements(filter, 'data');
    // Android combines the data elements of one filter, so scheme, host and path may stand in
    // separate elements. Empty values are dropped; otherwise an element with just a scheme would
    // add an empty host and break the check for exactly one host.
    const values = (name: string) => data.map((d) => attr(d, name)).filter((v) => v !== '');
    return {
      autoVerify: attr(filter, 'autoVerify') === 'true',
      browsable: elements(filter, 'category').some(
        (c) => attr(c, 'name') === 'android.intent.category.BROWSABLE',
      ),
      schemes: values('scheme'),
      hosts: values('host'),
      paths: values('pathPrefix'),
    };
  });
}

/** Every disagreement between the shells' files, their configuration and the settings; empty when none. */
export function shellProblems(files: ShellFiles, config: ShellConfig, settings: ShellSettings): string[] {
  const problems: string[] = [];
  // Collects instead of throwing, so one run shows the disagreements together. The message is
  // built even when the condition holds, so its expressions have to cope with missing values.
  // Malformed plists and an invalid service URL still throw.
  const expect = (ok: boolean, problem: string) => {
    if (!ok) problems.push(problem);
  };
  // The host name without a port, which is the form compared with the manifest and, after
  // applinks:, with the entitlements.
  const host = new URL(settings.serviceUrl).hostname;

  // One app id everywhere.
  expect(
    config.appId === PHONE_APP_ID,
    `capacitor.config names ${config.appId}, the product is ${PHONE_APP_ID}`,
  );
  // A quote has to follow applicationId directly or after white space, so a line such as
  // applicationIdSuffix ".debug" is not taken for an id.
  const gradleIds = [...files.gradle.matchAll(/(?:applicationId|namespace\s*=)\s*"([^"]+)"/g)].map(
    (m) => m[1],
  );
  expect(gradleIds.length === 2, 'android/app/build.gradle names no applicationId or namespace');
  for (const id of gradleIds)
    expect(id === config.appId, `android/app/build.gradle names ${id}, not ${config.appId}`);
  const packageName = /name="package_name">([^<]+)</.exec(files.androidStrings)?.[1];
  expect(
    packageName === config.appId,
    `the Android string package_name is ${packageName}, not ${config.appId}`,
  );
  // An Xcode project repeats this setting for its build configurations, so each occurrence is
  // compared, not just the first.
  const bundleIds = [...files.pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
  expect(bundleIds.length > 0, 'the Xcode project names no bundle id');
  for (const id of bundleIds)
    expect(id === config.appId, `the Xcode project's bundle id is ${id}, not ${config.appId}`);
  if (settings.androidPackage)
    expect(
      settings.androidPackage === config.appId,
      `APP_ANDROID_PACKAGE is ${settings.androidPackage}, the app is ${config.appId}`,
    );
  // The leading dot makes a prefix compulsory: with app.parvela.client as the app id,
  // ABCDE12345.app.parvela.client passes and the bare id does not.
  for (const id of settings.iosAppIds ?? [])
    expect(id.endsWith(`.${config.appId}`), `APP_IOS_APP_IDS names ${id}, which is not ${config.appId}`);

  // Deep links: the share page on the service's host, and the share page's custom scheme.
  const links = androidLinks(files.manifest);
  const verified = links.find((l) => l.autoVerify && l.schemes.includes('https'));
  expect(verified !== undefined, 'AndroidManifest.xml has no verified https app-link filter');
  // Without a verified filter there is nothing to inspect, and the problem above is reported
  // alone.
  if (verified) {
    expect(verified.browsable, 'the Android app-link filter is not BROWSABLE');
    expect(
      verified.hosts.length === 1 && verified.hosts[0] === host,
      `the Android app links name ${verified.hosts.join(', ') || 'no host'}, the service is ${host}`,
    );
    expect(verified.paths.includes(SHARE_PAGE_PATH), `the Android app links do not cover ${SHARE_PAGE_PATH}`);
  }
  // The custom scheme may stand in any VIEW filter and needs no verification, unlike the https
  // links.
  expect(
    links.some((l) => l.schemes.includes(APP_SCHEME)),
    `AndroidManifest.xml does not open ${APP_SCHEME}:// links`,
  );
  const entitlements = plist.parse(files.entitlements) as Record<string, unknown>;
  const domains = (entitlements['com.apple.developer.associated-domains'] as string[] | undefined) ?? [];
  // Exactly one entry is accepted, so a leftover domain of another service is reported even beside
  // the right one.
  expect(
    domains.length === 1 && domains[0] === `applinks:${host}`,
    `the iOS associated domains are ${domains.join(', ') || 'none'}, the service is ${host}`,
  );
  const info = plist.parse(files.infoPlist) as Record<string, unknown>;
  // Each URL type may list several schemes or none, so they are flattened into one list before the
  // search.
  const schemes = ((info.CFBundleURLTypes as { CFBundleURLSchemes?: string[] }[] | undefined) ?? []).flatMap(
    (t) => t.CFBundleURLSchemes ?? [],
  );
  expect(schemes.includes(APP_SCHEME), `Info.plist does not open ${APP_SCHEME}:// links`);

  // Plugins: installed, imported, synced into both shells, and configured only when installed.
  const dependencies = Object.keys(
    (JSON.parse(files.packageJson) as { dependencies?: Record<string, string> }).dependencies ?? {},
  );
  // Sorted because the lists from both native projects are compared with this one as JSON text,
  // where order counts.
  const plugins = dependencies
    .filter((name) => name.startsWith('@capacitor/') && !NOT_PLUGINS.has(name))
    .sort();
  for (const name of files.importedPlugins)
    expect(
      NOT_PLUGINS.has(name) || plugins.includes(name),
      `the client imports ${name}, which is not a dependency`,
    );
  const androidPlugins = [
    ...files.androidSettingsGradle.matchAll(/node_modules\/(@capacitor\/[a-z-]+)\/android/g),
  ]
    .map((m) => m[1])
    .sort();
  // Comparing whole lists catches a plugin missing from the project, one left behind after
  // removal, and a duplicate.
  expect(
    JSON.stringify(androidPlugins) === JSON.stringify(plugins),
    `the Android project has ${androidPlugins.join(', ')}; the app has ${plugins.join(', ')} (run npm run cap:sync)`,
  );
  const iosPlugins = [
    ...files.packageSwift.matchAll(
      /\.package\(name: "Capacitor([A-Za-z]+)", path: "[^"]*node_modules\/(@capacitor\/[a-z-]+)"/g,
    ),
  ]
    .map((m) => {
      expect(
        pascal((m[2] ?? '').slice('@capacitor/'.length)) === m[1],
        `Package.swift names ${m[1]} for ${m[2]}`,
      );
      return m[2];
    })
    .sort();
  expect(
    JSON.stringify(iosPlugins) === JSON.stringify(plugins),
    `the iOS project has ${iosPlugins.join(', ')}; the app has ${plugins.join(', ')} (run npm run cap:sync)`,
  );
  for (const key of Object.keys(config.plugins ?? {}))
    expect(
      plugins.includes(`@capacitor/${kebab(key)}`),
      `capacitor.config configures ${key}, which is not installed`,
    );

  // Permissions and their texts, for each plugin that needs them.
  const permissions = elements(parseXml(files.manifest), 'uses-permission').map((p) => attr(p, 'name'));
  // Collects the keys defined at the start of a line for each language. Just their presence is
  // recorded, not their text, and an empty file gives an empty set.
  const iosStrings = Object.fromEntries(
    Object.entries(files.iosStrings).map(([lang, text]) => [
      lang,
      new Set([...text.matchAll(/^"([A-Za-z]+)"\s*=/gm)].map((m) => m[1])),
    ]),
  );
  for (const plugin of plugins) {
    const needs = PLUGIN_NEEDS[plugin];
    // A plugin without an entry in PLUGIN_NEEDS has nothing checked here, so a new plugin's
    // permissions have to be added to that table.
    if (!needs) continue;
    for (const permission of needs.android)
      expect(permissions.includes(permission), `${plugin} needs ${permission} in AndroidManifest.xml`);
    for (const key of needs.ios) {
      expect(typeof info[key] === 'string' && info[key] !== '', `${plugin} needs ${key} in Info.plist`);
      // Goes through the expected languages rather than the files passed in, so a language absent
      // from iosStrings is reported as well.
      for (const lang of IOS_LANGUAGES)
        expect(
          iosStrings[lang]?.has(key) ?? false,
          `${plugin} needs ${key} in ${lang}.lproj/InfoPlist.strings`,
        );
    }
    // The key has to exist; its value is not compared.
    for (const key of needs.entitlements ?? [])
      expect(key in entitlements, `${plugin} needs ${key} in App.entitlements`);
  }
  // Kept apart from PLUGIN_NEEDS because the mode is an entry within a list in Info.plist, not a
  // key of its own.
  if (plugins.includes('@capacitor/push-notifications')) {
    const modes = (info.UIBackgroundModes as string[] | undefined) ?? [];
    expect(
      modes.includes('remote-notification'),
      'push needs the remote-notification background mode in Info.plist',
    );
  }
  return problems;
}

/** Writes the deep-link host of the build's service into the Android manifest and the iOS entitlements. */
export function applyHost(files: Pick<ShellFiles, 'manifest' | 'entitlements'>, serviceUrl: string) {
  const host = new URL(serviceUrl).hostname;
  // Replaces the host in the first match and leaves the rest of the text alone. The pattern
  // depends on the exact spelling: autoVerify as the filter's sole attribute and host as the first
  // one of its data element. Without a match the text comes back unchanged, and shellProblems then
  // reports a host that differs.
  const manifest = files.manifest.replace(
    /(<intent-filter android:autoVerify="true">[\s\S]*?<data android:host=")[^"]*(")/,
    `$1${host}$2`,
  );
  const entitlements = files.entitlements.replace(
    /<string>applinks:[^<]*<\/string>/,
    `<string>applinks:${host}</string>`,
  );
  // Returns new text and writes no file; the caller merges it over the files it read or saves it.
  return { manifest, entitlements };
}
