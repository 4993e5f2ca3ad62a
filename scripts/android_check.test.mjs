// node --test scripts/android_check.test.mjs
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { androidProblems, platformPluginImports } from './android_check.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const main = join(root, 'android', 'app', 'src', 'main');
const committed = {
  manifest: readFileSync(join(main, 'AndroidManifest.xml'), 'utf8'),
  backup: readFileSync(join(main, 'res', 'xml', 'backup_rules.xml'), 'utf8'),
  extraction: readFileSync(join(main, 'res', 'xml', 'data_extraction_rules.xml'), 'utf8'),
};
const imports = platformPluginImports(root);
// What `cap sync` lists for the installed plugins; a clean clone has no synced list yet.
const syncedList = (pkgs) => JSON.stringify(pkgs.map((pkg) => ({ pkg, classpath: 'x.Plugin' })));

function problems(change = {}) {
  const files = { backup_rules: committed.backup, data_extraction_rules: committed.extraction, ...change.xml };
  return androidProblems({
    manifest: change.manifest ?? committed.manifest,
    xml: (name) => files[name] ?? null,
    plugins: change.plugins ?? syncedList(imports),
    recoveryGroup: 'MarvoniRecovery',
    pluginImports: imports,
  });
}

const dropPermission = (manifest, name) => manifest.replace(new RegExp(`\\s*<uses-permission android:name="android.permission.${name}"[^>]*/>`, 'u'), '');

describe('android:check', () => {
  it('passes the committed project', () => {
    assert.deepEqual(problems(), []);
    assert.ok(imports.includes('@capacitor/device') && imports.includes('capacitor-native-settings'));
  });

  const cases = [
    ['a manifest without the fine location permission', { manifest: dropPermission(committed.manifest, 'ACCESS_FINE_LOCATION') }, /ACCESS_FINE_LOCATION is missing/u],
    ['a manifest without the microphone permission', { manifest: dropPermission(committed.manifest, 'RECORD_AUDIO') }, /RECORD_AUDIO is missing/u],
    [
      'a permission no feature uses',
      { manifest: committed.manifest.replace('</manifest>', '<uses-permission android:name="android.permission.READ_CONTACTS" />\n</manifest>') },
      /READ_CONTACTS is not one the app uses/u,
    ],
    [
      'a permission that is only commented out',
      { manifest: committed.manifest.replace(/<uses-permission android:name="android.permission.CAMERA" \/>/u, '<!-- $& -->') },
      /CAMERA is missing/u,
    ],
    ['cleartext traffic on', { manifest: committed.manifest.replace('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"') }, /usesCleartextTraffic/u],
    ['backups on without rules', { manifest: committed.manifest.replace(/\s*android:fullBackupContent="[^"]*"/u, '') }, /fullBackupContent names no @xml rules/u],
    [
      'rules that back up more than the recovery store',
      { xml: { backup_rules: committed.backup.replace('</full-backup-content>', '<include domain="sharedpref" path="CapacitorStorage.xml" />\n</full-backup-content>') } },
      /backs up sharedpref\/CapacitorStorage\.xml/u,
    ],
    [
      'rules that include nothing (Android then takes every file)',
      { xml: { data_extraction_rules: committed.extraction.replace(/<cloud-backup>[\s\S]*?<\/cloud-backup>/u, '<cloud-backup></cloud-backup>') } },
      /<cloud-backup>: includes nothing/u,
    ],
    [
      'rules without a device-transfer section',
      { xml: { data_extraction_rules: committed.extraction.replace(/<device-transfer>[\s\S]*?<\/device-transfer>/u, '') } },
      /<device-transfer>: missing/u,
    ],
    ['a plugin src/platform imports that is not synced', { plugins: syncedList(imports.filter((pkg) => pkg !== '@capacitor/app-launcher')) }, /@capacitor\/app-launcher \(imported by src\/platform\) is not synced/u],
  ];
  for (const [name, change, expected] of cases) {
    it(`fails on ${name}`, () => {
      const found = problems(change);
      assert.ok(found.some((problem) => expected.test(problem)), found.join('\n') || 'no problem reported');
    });
  }

  it('passes backups off altogether', () => {
    const manifest = committed.manifest.replace('android:allowBackup="true"', 'android:allowBackup="false"');
    assert.deepEqual(problems({ manifest, xml: { backup_rules: null, data_extraction_rules: null } }), []);
  });

  it('exits 1 on a project whose manifest lacks the location permission', () => {
    const dir = mkdtempSync(join(tmpdir(), 'android-check-'));
    try {
      const copy = join(dir, 'app', 'src', 'main');
      mkdirSync(join(copy, 'res', 'xml'), { recursive: true });
      mkdirSync(join(copy, 'assets'), { recursive: true });
      writeFileSync(join(copy, 'AndroidManifest.xml'), dropPermission(committed.manifest, 'ACCESS_COARSE_LOCATION'));
      writeFileSync(join(copy, 'res', 'xml', 'backup_rules.xml'), committed.backup);
      writeFileSync(join(copy, 'res', 'xml', 'data_extraction_rules.xml'), committed.extraction);
      writeFileSync(join(copy, 'assets', 'capacitor.plugins.json'), syncedList(imports));
      const run = spawnSync(process.execPath, [join(root, 'scripts', 'android_check.mjs'), '--no-sync', '--android', dir], { encoding: 'utf8' });
      assert.equal(run.status, 1);
      assert.match(run.stderr, /ACCESS_COARSE_LOCATION is missing/u);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
