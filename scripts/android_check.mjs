// Checks the committed Android project: syncs it offline (`npx cap sync android`), then reads its
// manifest, backup rules and synced plugin list. Exits 1 with one line per problem.
//   node scripts/android_check.mjs                       sync, then check android/
//   node scripts/android_check.mjs --no-sync --android DIR   check DIR as it is
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runCap } from './cap.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Exactly what the features use; anything else in the manifest is a problem. */
export const PERMISSIONS = [
  'android.permission.INTERNET',
  // delivery location, launch location
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  // voice messages
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  // notifications on Android 13 and later
  'android.permission.POST_NOTIFICATIONS',
  // profile photo: the camera, and the gallery up to Android 12
  'android.permission.CAMERA',
  'android.permission.READ_EXTERNAL_STORAGE',
];

const withoutComments = (xml) => xml.replace(/<!--[\s\S]*?-->/gu, '');

function attribute(tag, name) {
  const match = new RegExp(`\\s${name}\\s*=\\s*"([^"]*)"`, 'u').exec(tag);
  return match === null ? null : match[1];
}

const tags = (xml, name) => [...xml.matchAll(new RegExp(`<${name}(?=[\\s/>])[^>]*>`, 'gu'))].map((m) => m[0]);

/** The recovery store's preferences group, as the app names it. */
export function recoveryGroupOf(source) {
  return /RECOVERY_GROUP\s*=\s*'([A-Za-z0-9_]+)'/u.exec(source)?.[1] ?? null;
}

/** Problems of one backup rules section: it must take the recovery file and nothing else. */
function backupProblems(label, section, recoveryFile) {
  if (section === null) return [`${label}: missing (without it Android backs up every file)`];
  const includes = tags(section, 'include');
  if (includes.length === 0) return [`${label}: includes nothing, so Android backs up every file`];
  const problems = [];
  for (const include of includes) {
    const domain = attribute(include, 'domain');
    const path = attribute(include, 'path');
    if (domain !== 'sharedpref' || path !== recoveryFile) {
      problems.push(`${label}: backs up ${domain ?? '?'}/${path ?? '?'}; only sharedpref/${recoveryFile} may leave the phone`);
    }
  }
  if (!includes.some((include) => attribute(include, 'path') === recoveryFile)) {
    problems.push(`${label}: leaves out the recovery store (sharedpref/${recoveryFile})`);
  }
  return problems;
}

function sectionOf(xml, name) {
  const match = new RegExp(`<${name}(?:\\s[^>]*)?>([\\s\\S]*?)</${name}>`, 'u').exec(xml);
  return match === null ? null : match[1];
}

/**
 * The problems of an Android project, from its texts:
 * `manifest`, `xml(name)` for a res/xml file (null when missing), `plugins` (capacitor.plugins.json),
 * `recoveryGroup`, and `pluginImports` (the Capacitor plugin packages that src/platform imports).
 */
export function androidProblems({ manifest, xml, plugins, recoveryGroup, pluginImports }) {
  const problems = [];
  const text = withoutComments(manifest);

  const declared = tags(text, 'uses-permission(?:-sdk-23)?').map((tag) => attribute(tag, 'android:name'));
  for (const permission of PERMISSIONS) {
    if (!declared.includes(permission)) problems.push(`manifest: ${permission} is missing`);
  }
  for (const permission of new Set(declared)) {
    if (!PERMISSIONS.includes(permission)) problems.push(`manifest: ${permission} is not one the app uses`);
  }

  const application = tags(text, 'application')[0];
  if (application === undefined) {
    problems.push('manifest: no <application>');
  } else {
    if (attribute(application, 'android:usesCleartextTraffic') !== 'false') {
      problems.push('manifest: android:usesCleartextTraffic must be "false"');
    }
    if (attribute(application, 'android:allowBackup') !== 'false') {
      if (recoveryGroup === null) {
        problems.push('src/platform: the recovery store names no RECOVERY_GROUP');
      } else {
        const file = `${recoveryGroup}.xml`;
        const rulesOf = (name, label) => {
          const ref = attribute(application, name);
          const resource = ref === null ? null : /^@xml\/([A-Za-z0-9_]+)$/u.exec(ref)?.[1];
          if (resource === undefined || resource === null) {
            problems.push(`manifest: allowBackup is on but ${name} names no @xml rules`);
            return null;
          }
          const rules = xml(resource);
          if (rules === null) problems.push(`${label}: res/xml/${resource}.xml is missing`);
          return rules === null ? null : withoutComments(rules);
        };
        const full = rulesOf('android:fullBackupContent', 'fullBackupContent');
        if (full !== null) problems.push(...backupProblems('fullBackupContent', sectionOf(full, 'full-backup-content'), file));
        const extraction = rulesOf('android:dataExtractionRules', 'dataExtractionRules');
        if (extraction !== null) {
          for (const name of ['cloud-backup', 'device-transfer']) {
            problems.push(...backupProblems(`dataExtractionRules <${name}>`, sectionOf(extraction, name), file));
          }
        }
      }
    }
  }

  let synced = [];
  try {
    synced = JSON.parse(plugins).map((entry) => entry.pkg);
  } catch {
    problems.push('capacitor.plugins.json: not a list of plugins');
  }
  for (const pkg of pluginImports) {
    if (!synced.includes(pkg)) problems.push(`capacitor.plugins.json: ${pkg} (imported by src/platform) is not synced`);
  }
  return problems;
}

/** The packages with an Android side (a "capacitor.android" entry) that src/platform imports. */
export function platformPluginImports(projectRoot = root) {
  const dir = join(projectRoot, 'src', 'platform');
  const packages = new Set();
  for (const name of readdirSync(dir)) {
    if (!/\.tsx?$/u.test(name) || /\.test\.tsx?$/u.test(name)) continue;
    const source = readFileSync(join(dir, name), 'utf8');
    for (const match of source.matchAll(/(?:from\s+|import\s*\(\s*)'([^'.][^']*)'/gu)) {
      const parts = match[1].split('/');
      packages.add(parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]);
    }
  }
  return [...packages]
    .filter((pkg) => {
      const file = join(projectRoot, 'node_modules', pkg, 'package.json');
      return existsSync(file) && JSON.parse(readFileSync(file, 'utf8')).capacitor?.android !== undefined;
    })
    .sort();
}

function readOrNull(path) {
  return existsSync(path) ? readFileSync(path, 'utf8') : null;
}

/** Reads the project in `androidDir` and gives its problems. */
export function checkAndroidDir(androidDir, projectRoot = root) {
  const main = join(androidDir, 'app', 'src', 'main');
  const manifest = readOrNull(join(main, 'AndroidManifest.xml'));
  const plugins = readOrNull(join(main, 'assets', 'capacitor.plugins.json'));
  if (manifest === null) return [`${main}/AndroidManifest.xml is missing`];
  if (plugins === null) return [`${main}/assets/capacitor.plugins.json is missing (run npx cap sync android)`];
  return androidProblems({
    manifest,
    plugins,
    xml: (name) => readOrNull(join(main, 'res', 'xml', `${name}.xml`)),
    recoveryGroup: recoveryGroupOf(readOrNull(join(projectRoot, 'src', 'platform', 'recovery_host.ts')) ?? ''),
    pluginImports: platformPluginImports(projectRoot),
  });
}

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.status !== 0) {
    console.error(`android:check: ${command} ${args.join(' ')} failed`);
    process.exit(1);
  }
}

function main(argv) {
  const sync = !argv.includes('--no-sync');
  const at = argv.indexOf('--android');
  const androidDir = at >= 0 && argv[at + 1] !== undefined ? resolve(argv[at + 1]) : join(root, 'android');
  if (sync) {
    // The sync copies the web build into the project; a clean clone has none yet.
    if (!existsSync(join(root, 'dist', 'index.html'))) {
      run(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn']);
    }
    // The Capacitor CLI runs on the pinned Node 22; everything else stays on this Node.
    if (runCap(['sync', 'android']) !== 0) {
      console.error('android:check: cap sync android failed');
      process.exit(1);
    }
  }
  const problems = checkAndroidDir(androidDir);
  for (const problem of problems) console.error(`android:check: ${problem}`);
  if (problems.length > 0) process.exit(1);
  console.log('android:check: manifest, backup rules and plugins are as the app needs');
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main(process.argv.slice(2));
