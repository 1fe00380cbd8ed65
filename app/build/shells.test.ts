/*
 * Runs shellProblems over the shells committed to the project, and over copies in which some
 * detail is broken in memory. The files come from disk, get the test service's host through
 * applyHost, and are then compared with the real Capacitor configuration. Each table row edits
 * that text and names the problem the check has to report. Nothing is written back, so the cases
 * cannot affect one another.
 */
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { applyHost, readShellFiles, shellProblems, type ShellFiles } from './shells';

const root = new URL('..', import.meta.url).pathname;
const SERVICE = 'https://parvela.example';

// The committed shells, with their deep-link host set to the service of the settings below.
function committed(): ShellFiles {
  const files = readShellFiles(root);
  // The order of the spreads matters: applyHost returns just the manifest and the entitlements,
  // and they have to replace the ones read from disk. Otherwise the result would depend on the
  // host that happens to be committed.
  return { ...files, ...applyHost(files, SERVICE) };
}

describe('the phone shells’ check', () => {
  it('passes the committed projects and configuration', () => {
    expect(shellProblems(committed(), config, { serviceUrl: SERVICE })).toEqual([]);
  });

  // An edit returns the fields it changes. If the text it looks for is gone, replace returns its
  // input unchanged, the expected problem does not appear and the case fails rather than passing
  // unnoticed.
  type Edit = (files: ShellFiles) => Partial<ShellFiles>;
  it.each<[string, Edit, RegExp]>([
    [
      'another Android package',
      (f) => ({
        gradle: f.gradle.replace('applicationId "app.parvela.client"', 'applicationId "app.other"'),
      }),
      /build\.gradle names app\.other/,
    ],
    [
      'another iOS bundle id',
      (f) => ({
        pbxproj: f.pbxproj.replace(
          'PRODUCT_BUNDLE_IDENTIFIER = app.parvela.client;',
          'PRODUCT_BUNDLE_IDENTIFIER = app.other;',
        ),
      }),
      /bundle id is app\.other/,
    ],
    [
      'an app-link host of another service',
      (f) => applyHost(f, 'https://elsewhere.example'),
      /app links name elsewhere\.example/,
    ],
    [
      'an unverified app-link filter',
      (f) => ({ manifest: f.manifest.replace('android:autoVerify="true"', '') }),
      /no verified https/,
    ],
    [
      'no custom scheme on iOS',
      (f) => ({ infoPlist: f.infoPlist.replace('<string>parvela</string>', '<string>other</string>') }),
      /Info\.plist does not open parvela/,
    ],
    [
      'a missing camera permission',
      (f) => ({ manifest: f.manifest.replace('android.permission.CAMERA', 'android.permission.VIBRATE') }),
      /needs android\.permission\.CAMERA/,
    ],
    [
      'a permission text missing in Myanmar',
      (f) => ({ iosStrings: { ...f.iosStrings, my: '' } }),
      /NSCameraUsageDescription in my\.lproj/,
    ],
    [
      'push without its background mode',
      (f) => ({ infoPlist: f.infoPlist.replace('<string>remote-notification</string>', '') }),
      /remote-notification/,
    ],
    [
      'a plugin not synced into Android',
      (f) => ({
        androidSettingsGradle: f.androidSettingsGradle.replace(
          /include ':capacitor-camera'[\s\S]*?camera\/android'\)/,
          '',
        ),
      }),
      /Android project has/,
    ],
    [
      'a plugin not synced into iOS',
      (f) => ({ packageSwift: f.packageSwift.replace(/\.package\(name: "CapacitorCamera"[^\n]*\n/, '') }),
      /iOS project has/,
    ],
    [
      'an import of a plugin that is not installed',
      (f) => ({ importedPlugins: [...f.importedPlugins, '@capacitor/geolocation'] }),
      /imports @capacitor\/geolocation/,
    ],
  ])('fails on %s', (_, edit, problem) => {
    const files = committed();
    const problems = shellProblems({ ...files, ...edit(files) }, config, { serviceUrl: SERVICE });
    // One edit may cause several problems: another service's host is wrong in both the manifest
    // and the entitlements. The expected message therefore needs only to be among them.
    expect(problems).toEqual(expect.arrayContaining([expect.stringMatching(problem)]));
  });

  it('fails on app-link settings of another app', () => {
    const problems = shellProblems(committed(), config, {
      serviceUrl: SERVICE,
      androidPackage: 'app.other',
      iosAppIds: ['ABCDE12345.app.other'],
    });
    // The list is exact here: wrong settings give these two problems, in this order, and leave the
    // other checks untouched.
    expect(problems).toEqual([
      expect.stringMatching(/APP_ANDROID_PACKAGE is app\.other/),
      expect.stringMatching(/APP_IOS_APP_IDS names ABCDE12345\.app\.other/),
    ]);
  });
});
