// node --test scripts/android_check.test.mjs
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { androidProblems, libraryManifests, platformPluginImports } from './android_check.mjs';

/**
 * Paths are built from this file's own location, so the suite gives the same result whatever
 * directory node is started in.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const android = join(root, 'android');
const main = join(android, 'app', 'src', 'main');
const read = (...path) => readFileSync(join(...path), 'utf8');
/**
 * Read once at load and shared by the tests. They derive variants with replace, which returns a
 * new string, so no test changes what another one sees. A missing file throws here, before any
 * test runs.
 */
const committed = {
  manifest: read(main, 'AndroidManifest.xml'),
  backup: read(main, 'res', 'xml', 'backup_rules.xml'),
  extraction: read(main, 'res', 'xml', 'data_extraction_rules.xml'),
  paths: read(main, 'res', 'xml', 'file_paths.xml'),
  libraries: libraryManifests(android),
  gradle: { project: read(android, 'build.gradle'), app: read(android, 'app', 'build.gradle'), variables: read(android, 'variables.gradle') },
};
/**
 * Used both as the plugins src/platform imports and as the default synced list, so the two agree
 * unless a case changes one of them.
 */
const imports = platformPluginImports(root);
// What `cap sync` lists for the installed plugins; a clean clone has no synced list yet.
const syncedList = (pkgs) => JSON.stringify(pkgs.map((pkg) => ({ pkg, classpath: 'x.Plugin' })));

/**
 * Runs androidProblems on the committed project with only the parts named in `change` swapped. For
 * example, `{ drawables: ['ic_launcher_background'] }` removes the notification icon and keeps the
 * committed manifest, rules and Gradle files. For the parts taken with `??`, null counts as not
 * given and falls back to the default.
 */
function problems(change = {}) {
  // `change.xml` is spread last, so replacing one rules file keeps the other two committed. A null
  // entry survives the spread and stands for a file that does not exist.
  const files = { backup_rules: committed.backup, data_extraction_rules: committed.extraction, file_paths: committed.paths, ...change.xml };
  return androidProblems({
    manifest: change.manifest ?? committed.manifest,
    libraries: change.libraries ?? committed.libraries,
    xml: (name) => files[name] ?? null,
    plugins: change.plugins ?? syncedList(imports),
    recoveryGroup: 'MarvoniRecovery',
    pluginImports: imports,
    gradle: { ...committed.gradle, ...change.gradle },
    drawables: change.drawables ?? ['ic_launcher_background', 'ic_stat_marvoni'],
    notificationIcon: 'ic_stat_marvoni',
    config: change.config ?? JSON.stringify({ appId: 'iq.zizaraviz.customer', loggingBehavior: 'none' }),
  });
}

/**
 * Removes the whole self-closing element with the whitespace before it. `[^>]*` lets it carry
 * further attributes after the name, such as `tools:node`. When the permission is not declared,
 * the text comes back unchanged.
 */
const dropPermission = (manifest, name) => manifest.replace(new RegExp(`\\s*<uses-permission android:name="android.permission.${name}"[^>]*/>`, 'u'), '');
/**
 * The new element goes in as the last child of the manifest, where permissions and features
 * belong. Components have to go inside the application element instead, through addToApplication.
 */
const addToManifest = (text) => committed.manifest.replace('</manifest>', `${text}\n</manifest>`);
const addToApplication = (text) => committed.manifest.replace('</application>', `${text}\n</application>`);
/**
 * Has the name and text of a library manifest entry, and is appended to the committed ones to act
 * as one more plugin. The root declares just the `android` prefix, so a body that uses `tools:`
 * attributes would need that namespace added.
 */
const library = (body) => ({ name: 'node_modules/some-plugin/android', text: `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${body}</manifest>` });
/**
 * Serves two cases: whole, as a second exported activity, and with its intent filter cut out by a
 * regex and placed in the launcher activity.
 */
const linkActivity = `<activity android:name=".LinkActivity" android:exported="true">
  <intent-filter android:autoVerify="true">
    <action android:name="android.intent.action.VIEW" />
    <category android:name="android.intent.category.DEFAULT" />
    <category android:name="android.intent.category.BROWSABLE" />
    <data android:scheme="https" android:host="zizaraviz.iq" />
  </intent-filter>
</activity>`;

describe('android:check', () => {
  it('passes the committed project, plugins merged in', () => {
    // This is the baseline for the failing cases below. Since the untouched project reports
    // nothing, a problem found there comes from the change that case makes.
    assert.deepEqual(problems(), []);
    assert.ok(imports.includes('@capacitor/device') && imports.includes('capacitor-native-settings'));
    // The merge is real: the local notifications plugin is among the manifests read.
    assert.ok(committed.libraries.some((entry) => entry.text.includes('RECEIVE_BOOT_COMPLETED')));
  });

  it('reads single-quoted attributes as Android does', () => {
    // Rewrites each `="value"` as `='value'`. `[^"]*` stops at the next double quote, so a match
    // cannot run from one attribute into another.
    const single = (text) => text.replace(/="([^"]*)"/gu, "='$1'");
    const xml = { backup_rules: single(committed.backup), data_extraction_rules: single(committed.extraction), file_paths: single(committed.paths) };
    assert.deepEqual(problems({ manifest: single(committed.manifest), xml }), []);
  });

  // Each row holds a test name, a change for problems() and a pattern for the expected message.
  // Most changes edit the committed text with replace, so when a committed file is reworded and
  // the search text no longer matches, the change does nothing and the row fails with "no problem
  // reported" instead of passing unnoticed. In the replacement strings `$&` stands for the matched
  // text, which is how an attribute is added behind an existing one.
  const cases = [
    ['a manifest without the fine location permission', { manifest: dropPermission(committed.manifest, 'ACCESS_FINE_LOCATION') }, /ACCESS_FINE_LOCATION is missing/u],
    [
      'the microphone permission removed at the merge',
      { manifest: committed.manifest.replace('"android.permission.RECORD_AUDIO" />', '"android.permission.RECORD_AUDIO" tools:node="remove" />') },
      /RECORD_AUDIO is missing/u,
    ],
    ['a permission no feature uses', { manifest: addToManifest('<uses-permission android:name="android.permission.READ_CONTACTS" />') }, /READ_CONTACTS is not one the app uses/u],
    [
      'the gallery permission the photo picker does not need',
      { manifest: addToManifest('<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />') },
      /READ_EXTERNAL_STORAGE is not one the app uses/u,
    ],
    ['a permission a plugin adds at the merge', { libraries: [...committed.libraries, library('<uses-permission android:name="android.permission.READ_CONTACTS"/>')] }, /READ_CONTACTS is not one the app uses/u],
    [
      "the local notifications plugin's boot permission kept",
      { manifest: committed.manifest.replace(/\s*<uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED" tools:node="remove" \/>/u, '') },
      /RECEIVE_BOOT_COMPLETED is not one the app uses/u,
    ],
    [
      "the wake lock push needs, removed at the merge",
      { manifest: committed.manifest.replace('<uses-permission android:name="android.permission.WAKE_LOCK" />', '<uses-permission android:name="android.permission.WAKE_LOCK" tools:node="remove" />') },
      /WAKE_LOCK is missing/u,
    ],
    [
      'a permission that is only commented out',
      { manifest: committed.manifest.replace(/<uses-permission android:name="android.permission.CAMERA" \/>/u, '<!-- $& -->') },
      /CAMERA is missing/u,
    ],
    ['the camera required of the phone', { manifest: committed.manifest.replace(/<uses-feature android:name="android.hardware.camera" [^>]*\/>/u, '') }, /android\.hardware\.camera must be a uses-feature/u],
    [
      'a plugin that requires the microphone',
      { libraries: [...committed.libraries, library('<uses-feature android:name="android.hardware.microphone" android:required="true"/>')] },
      /android\.hardware\.microphone must be a uses-feature/u,
    ],
    ['cleartext traffic on', { manifest: committed.manifest.replace('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"') }, /usesCleartextTraffic/u],
    [
      'a network security config that turns cleartext back on',
      {
        manifest: committed.manifest.replace('android:usesCleartextTraffic="false"', '$& android:networkSecurityConfig="@xml/network_security_config"'),
        xml: { network_security_config: '<network-security-config><domain-config cleartextTrafficPermitted="true"><domain includeSubdomains="true">zizaraviz.iq</domain></domain-config></network-security-config>' },
      },
      /turns cleartext traffic back on/u,
    ],
    ['a debuggable application', { manifest: committed.manifest.replace('android:supportsRtl="true"', '$& android:debuggable="true"') }, /debuggable="true"/u],
    ['an extra exported activity with a link filter', { manifest: addToApplication(linkActivity) }, /activity \.LinkActivity is exported/u],
    ['a link filter on the launcher activity', { manifest: committed.manifest.replace('</intent-filter>', `</intent-filter>${/<intent-filter[\s\S]*?<\/intent-filter>/u.exec(linkActivity)[0]}`) }, /opens web links/u],
    [
      'a plugin service exported without a permission',
      { libraries: [...committed.libraries, library('<application><service android:name="com.example.Sync"><intent-filter><action android:name="com.example.SYNC"/></intent-filter></service></application>')] },
      /service com\.example\.Sync is exported/u,
    ],
    ['backups on without rules', { manifest: committed.manifest.replace(/\s*android:fullBackupContent="[^"]*"/u, '') }, /fullBackupContent names no @xml rules/u],
    [
      'rules that back up more than the recovery store',
      { xml: { backup_rules: committed.backup.replace('</full-backup-content>', '<include domain="sharedpref" path="CapacitorStorage.xml" requireFlags="clientSideEncryption" />\n</full-backup-content>') } },
      /backs up sharedpref\/CapacitorStorage\.xml/u,
    ],
    [
      'a full backup of the recovery store without client-side encryption',
      { xml: { backup_rules: committed.backup.replace(/\s*requireFlags="[^"]*"/u, '') } },
      /lacks requireFlags="clientSideEncryption"/u,
    ],
    [
      'a cloud backup that may go unencrypted',
      { xml: { data_extraction_rules: committed.extraction.replace(/\s*disableIfNoEncryptionCapabilities="true"/u, '') } },
      /<cloud-backup>: lacks disableIfNoEncryptionCapabilities="true"/u,
    ],
    [
      'rules that include nothing (Android then takes every file)',
      { xml: { data_extraction_rules: committed.extraction.replace(/<cloud-backup([^>]*)>[\s\S]*?<\/cloud-backup>/u, '<cloud-backup$1></cloud-backup>') } },
      /<cloud-backup>: includes nothing/u,
    ],
    [
      'rules without a device-transfer section',
      { xml: { data_extraction_rules: committed.extraction.replace(/<device-transfer>[\s\S]*?<\/device-transfer>/u, '') } },
      /<device-transfer>: missing/u,
    ],
    [
      "a FileProvider that shares the template's whole storage",
      { xml: { file_paths: '<paths><external-path name="my_images" path="." /><cache-path name="my_cache_images" path="." /></paths>' } },
      /<external-path path="\."> shares a whole storage folder/u,
    ],
    ['the Android 15 target', { gradle: { variables: committed.gradle.variables.replace(/targetSdkVersion = \d+/u, 'targetSdkVersion = 35') } }, /targetSdkVersion must be 36/u],
    [
      'google-services applied without the Crashlytics plugin',
      { gradle: { app: committed.gradle.app.replace(/\n\s*apply plugin: 'com\.google\.firebase\.crashlytics'/u, '') } },
      /Crashlytics Gradle plugin is not applied with google-services/u,
    ],
    ['plugin calls logged in debug builds', { config: JSON.stringify({ appId: 'iq.zizaraviz.customer' }) }, /loggingBehavior is "debug"/u],
    ['no notification icon', { drawables: ['ic_launcher_background'] }, /ic_stat_marvoni, the notifications' small icon, is missing/u],
    ['a plugin src/platform imports that is not synced', { plugins: syncedList(imports.filter((pkg) => pkg !== '@capacitor/app-launcher')) }, /@capacitor\/app-launcher \(imported by src\/platform\) is not synced/u],
  ];
  // One test per row, so a failing row is reported by name and the rows after it still run.
  for (const [name, change, expected] of cases) {
    it(`fails on ${name}`, () => {
      const found = problems(change);
      // One matching message is enough, because a single change may break several rules. The
      // messages that were found become the failure text, which shows what was reported in place
      // of the expected one.
      assert.ok(found.some((problem) => expected.test(problem)), found.join('\n') || 'no problem reported');
    });
  }

  it('passes backups off altogether', () => {
    // With backups off, the rules files are no longer needed. Both are passed as null below, so
    // the test would fail if the check still asked for them.
    const manifest = committed.manifest.replace('android:allowBackup="true"', 'android:allowBackup="false"');
    assert.deepEqual(problems({ manifest, xml: { backup_rules: null, data_extraction_rules: null } }), []);
  });

  // The tests above call androidProblems directly. This one starts the script as its own process,
  // so it also covers the arguments, the reading of files from disk, the error output and the exit
  // status.
  it('exits 1 on a project whose manifest lacks the location permission', () => {
    // A fresh, uniquely named folder, so parallel runs do not collide and the committed project is
    // not written to.
    const dir = mkdtempSync(join(tmpdir(), 'android-check-'));
    try {
      // A folder the filter refuses is skipped with everything in it. The pattern is anchored at
      // the end of the path, so `app/build` is left out while `app/build.gradle` is copied. Both
      // separators are accepted for Windows paths.
      cpSync(android, dir, { recursive: true, filter: (path) => !/[/\\](build|assets[/\\]public)$/u.test(path) });
      const copy = join(dir, 'app', 'src', 'main');
      // Overwrites the copied manifest, so this has to come after cpSync.
      writeFileSync(join(copy, 'AndroidManifest.xml'), dropPermission(committed.manifest, 'ACCESS_COARSE_LOCATION'));
      // The assets folder may or may not have come with the copy; `recursive` makes an existing
      // folder no error.
      mkdirSync(join(copy, 'assets'), { recursive: true });
      // Takes the place of the list `cap sync` would write, so the test also works in a clean
      // clone. It names the imported plugins, which keeps missing-plugin problems out of the
      // result.
      writeFileSync(join(copy, 'assets', 'capacitor.plugins.json'), syncedList(imports));
      // The settings point into ../node_modules; from the copy they are read through the project.
      const settings = join(dir, 'capacitor.settings.gradle');
      // Only the start of each path is replaced, and its closing quote stays: `new
      // File('../node_modules/x')` becomes `new File('<root>/node_modules/x')`.
      writeFileSync(settings, read(settings).replaceAll("new File('../node_modules/", `new File('${join(root, 'node_modules')}/`));
      // Runs on the same Node binary as the tests. The encoding makes stderr a string, which the
      // patterns below need.
      const run = spawnSync(process.execPath, [join(root, 'scripts', 'android_check.mjs'), '--no-sync', '--android', dir], { encoding: 'utf8' });
      // A process that could not start or was killed by a signal has status null, so this also
      // tells a reported problem from a crash of that kind.
      assert.equal(run.status, 1);
      assert.match(run.stderr, /ACCESS_COARSE_LOCATION is missing/u);
      // The copy differs from the committed project by one permission, so messages about plugin
      // manifests, shared paths or Gradle would mean that the copy was not read correctly.
      assert.doesNotMatch(run.stderr, /RECEIVE_BOOT_COMPLETED|FileProvider|Crashlytics/u);
    } finally {
      // In `finally`, so the copy is removed even when an assertion above throws.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
