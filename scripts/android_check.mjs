// Checks the committed Android project: syncs it offline (`npm run cap -- sync android`), then reads what
// the phone will run: our manifest merged with every plugin's manifest from node_modules (with
// `tools:node`), the backup rules, the network security config, the FileProvider paths, the Gradle
// files and the synced plugin list. Exits 1 with one line per problem.
//   node scripts/android_check.mjs                       sync, then check android/
//   node scripts/android_check.mjs --no-sync --android DIR   check DIR as it is
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runCap } from './cap.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Exactly what the features use; anything else in the merged manifest is a problem. */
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
  // profile photo from the camera (the gallery goes through the system photo picker)
  'android.permission.CAMERA',
  // push: Firebase Messaging's receiver takes a wake lock and crashes without it
  'android.permission.WAKE_LOCK',
];

/** Hardware the permissions imply, which the store would otherwise require of a phone. */
export const OPTIONAL_FEATURES = ['android.hardware.camera', 'android.hardware.camera.autofocus', 'android.hardware.microphone'];

/** The only component other apps may start, and the only intent it answers. */
const LAUNCHER = { name: '.MainActivity', actions: ['android.intent.action.MAIN'], categories: ['android.intent.category.LAUNCHER'] };

/** Google Play's floor for new apps and updates. */
export const MIN_TARGET_SDK = 36;

const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

// A small XML reader: elements with their attributes (either quote style) and children; comments,
// declarations and text are skipped, which is all that manifests and resource rules need.
const ENTITIES = { quot: '"', apos: "'", amp: '&', lt: '<', gt: '>' };
const decode = (text) => text.replace(/&(quot|apos|amp|lt|gt);/gu, (_, name) => ENTITIES[name]);

/** The root element of `xml`, or null when it is not well formed. */
export function parseXml(xml) {
  const top = { name: '#document', attrs: {}, children: [] };
  const stack = [top];
  const token = /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<!\[CDATA\[[\s\S]*?\]\]>|<!DOCTYPE[^>]*>|<\/\s*([\w:.-]+)\s*>|<([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>|</gu;
  for (const match of xml.matchAll(token)) {
    const [whole, closing, opening, attrText, selfClosing] = match;
    if (closing !== undefined) {
      if (stack.length < 2 || stack.at(-1).name !== closing) return null;
      stack.pop();
    } else if (opening !== undefined) {
      const attrs = {};
      for (const [, name, double, single] of attrText.matchAll(/([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/gu)) {
        attrs[name] = decode(double ?? single);
      }
      const element = { name: opening, attrs, children: [] };
      stack.at(-1).children.push(element);
      if (selfClosing !== '/') stack.push(element);
    } else if (whole === '<') {
      return null;
    }
  }
  return stack.length === 1 && top.children.length === 1 ? top.children[0] : null;
}

const childrenOf = (element, name) => (element?.children ?? []).filter((child) => child.name === name);
const removed = (element) => element.attrs['tools:node'] === 'remove';

/** Merges our manifest with the libraries' manifests, as the manifest merger does for what we check. */
export function mergeManifests(main, libraries) {
  const permissionTags = ['uses-permission', 'uses-permission-sdk-23'];
  const removedNames = new Set();
  const permissions = new Set();
  const features = new Map();
  const forced = new Set();
  const components = [];
  const all = [main, ...libraries];
  for (const manifest of all) {
    for (const tag of permissionTags) {
      for (const element of childrenOf(manifest, tag)) {
        const name = element.attrs['android:name'];
        if (manifest === main && removed(element)) removedNames.add(name);
        else permissions.add(name);
      }
    }
    for (const element of childrenOf(manifest, 'uses-feature')) {
      // A feature is required when any manifest requires it, unless ours replaces the attribute.
      const name = element.attrs['android:name'];
      const required = element.attrs['android:required'] ?? 'true';
      const replaces = manifest === main && (element.attrs['tools:replace'] ?? '').includes('android:required');
      if (replaces || forced.has(name)) {
        if (replaces) forced.add(name);
        if (manifest === main) features.set(name, required);
      } else if (features.get(name) !== 'true') {
        features.set(name, required);
      }
    }
  }
  const application = childrenOf(main, 'application')[0] ?? null;
  const removedComponents = new Set(
    COMPONENTS.flatMap((tag) => childrenOf(application, tag)).filter(removed).map((element) => element.attrs['android:name']),
  );
  for (const manifest of all) {
    for (const app of childrenOf(manifest, 'application')) {
      for (const tag of COMPONENTS) {
        for (const element of childrenOf(app, tag)) {
          if (removed(element) || removedComponents.has(element.attrs['android:name'])) continue;
          components.push({ tag, ...element });
        }
      }
    }
  }
  return {
    application,
    permissions: [...permissions].filter((name) => !removedNames.has(name)),
    features,
    components,
  };
}

/** The problems of one backup rules section: it must take the recovery file and nothing else. */
function backupProblems(label, section, recoveryFile, flagProblem) {
  if (section === null) return [`${label}: missing (without it Android backs up every file)`];
  const includes = childrenOf(section, 'include');
  if (includes.length === 0) return [`${label}: includes nothing, so Android backs up every file`];
  const problems = [];
  for (const include of includes) {
    const { domain, path } = include.attrs;
    if (domain !== 'sharedpref' || path !== recoveryFile) {
      problems.push(`${label}: backs up ${domain ?? '?'}/${path ?? '?'}; only sharedpref/${recoveryFile} may leave the phone`);
    }
    const flag = flagProblem(include);
    if (flag !== null) problems.push(`${label}: ${flag}`);
  }
  if (!includes.some((include) => include.attrs.path === recoveryFile)) {
    problems.push(`${label}: leaves out the recovery store (sharedpref/${recoveryFile})`);
  }
  return problems;
}

const xmlResource = (ref) => (ref === undefined ? null : (/^@xml\/([A-Za-z0-9_]+)$/u.exec(ref)?.[1] ?? null));

function isExported(component) {
  const exported = component.attrs['android:exported'];
  // Without the attribute a component with an intent filter is exported (and refused from Android 12 on).
  return exported === undefined ? childrenOf(component, 'intent-filter').length > 0 : exported === 'true';
}

/** The problems of the exported components: only the launcher activity, answering only the launcher. */
function exportProblems(components) {
  const problems = [];
  for (const component of components) {
    const name = component.attrs['android:name'] ?? '?';
    for (const filter of childrenOf(component, 'intent-filter')) {
      const categories = childrenOf(filter, 'category').map((element) => element.attrs['android:name']);
      if (categories.includes('android.intent.category.BROWSABLE')) {
        problems.push(`manifest: ${component.tag} ${name} opens web links, which the app does not handle`);
      }
    }
    if (!isExported(component)) continue;
    if (component.tag !== 'activity' || name !== LAUNCHER.name) {
      problems.push(`manifest: ${component.tag} ${name} is exported; only ${LAUNCHER.name} may be started by other apps`);
      continue;
    }
    for (const filter of childrenOf(component, 'intent-filter')) {
      const actions = childrenOf(filter, 'action').map((element) => element.attrs['android:name']);
      const categories = childrenOf(filter, 'category').map((element) => element.attrs['android:name']);
      const data = childrenOf(filter, 'data');
      const launcherOnly =
        data.length === 0 &&
        actions.every((action) => LAUNCHER.actions.includes(action)) &&
        categories.every((category) => LAUNCHER.categories.includes(category));
      if (!launcherOnly) problems.push(`manifest: ${name} answers ${[...actions, ...categories].join(', ') || 'an intent'} besides the launcher`);
    }
  }
  return problems;
}

/** The text of the `{...}` block that holds `index`, or null. */
function enclosingBlock(text, index) {
  let depth = 0;
  for (let start = index; start >= 0; start -= 1) {
    if (text[start] === '}') depth += 1;
    if (text[start] === '{') {
      if (depth === 0) {
        let end = index;
        for (let open = 0; end < text.length; end += 1) {
          if (text[end] === '{') open += 1;
          if (text[end] === '}') {
            if (open === 0) break;
            open -= 1;
          }
        }
        return text.slice(start, end + 1);
      }
      depth -= 1;
    }
  }
  return null;
}

/** The problems of the Gradle files: the target SDK and the Firebase plugins. */
export function gradleProblems({ project, app, variables }) {
  const problems = [];
  for (const name of ['targetSdkVersion', 'compileSdkVersion']) {
    const value = Number(new RegExp(`${name}\\s*=\\s*(\\d+)`, 'u').exec(variables ?? '')?.[1]);
    if (!(value >= MIN_TARGET_SDK)) {
      problems.push(`variables.gradle: ${name} must be ${MIN_TARGET_SDK} or later (Google Play refuses an older target)`);
    }
  }
  const code = (app ?? '').replace(/\/\/[^\n]*|\/\*[\s\S]*?\*\//gu, '');
  const services = /apply\s+plugin:\s*['"]com\.google\.gms\.google-services['"]/u.exec(code);
  if (services !== null) {
    const block = enclosingBlock(code, services.index);
    if (block === null || !/apply\s+plugin:\s*['"]com\.google\.firebase\.crashlytics['"]/u.test(block)) {
      problems.push('app/build.gradle: the Crashlytics Gradle plugin is not applied with google-services (the Crashlytics SDK then stops the app at launch)');
    }
    if (!/classpath\s+['"]com\.google\.firebase:firebase-crashlytics-gradle:/u.test(project ?? '')) {
      problems.push('build.gradle: no classpath for com.google.firebase:firebase-crashlytics-gradle');
    }
  }
  return problems;
}

/**
 * The problems of an Android project, from its texts:
 * `manifest`, `libraries` (the plugins' manifests), `xml(name)` for a res/xml file (null when missing),
 * `plugins` (capacitor.plugins.json), `recoveryGroup`, `pluginImports` (the Capacitor plugin packages
 * that src/platform imports), `gradle` ({ project, app, variables }), `drawables` (the names in
 * res/drawable*), `notificationIcon` (the small icon the app names, or null) and `config` (the synced
 * capacitor.config.json, or null).
 */
export function androidProblems({ manifest, libraries = [], xml, plugins, recoveryGroup, pluginImports, gradle = null, drawables = null, notificationIcon = null, config = null }) {
  const problems = [];
  if (config !== null) {
    let logging = null;
    try {
      const parsed = JSON.parse(config);
      logging = parsed.android?.loggingBehavior ?? parsed.loggingBehavior ?? 'debug';
    } catch {
      problems.push('capacitor.config.json: not JSON');
    }
    if (logging !== null && logging !== 'none') {
      problems.push(`capacitor.config.json: loggingBehavior is "${logging}", so plugin calls and their arguments reach the system log`);
    }
  }
  const main = parseXml(manifest);
  if (main === null || main.name !== 'manifest') return ['manifest: not a well-formed <manifest>'];
  const libraryRoots = [];
  for (const { name, text } of libraries) {
    const parsed = parseXml(text);
    if (parsed === null) problems.push(`${name}: its manifest is not well formed`);
    else libraryRoots.push(parsed);
  }
  const merged = mergeManifests(main, libraryRoots);

  for (const permission of PERMISSIONS) {
    if (!merged.permissions.includes(permission)) problems.push(`manifest: ${permission} is missing`);
  }
  for (const permission of merged.permissions) {
    if (!PERMISSIONS.includes(permission)) problems.push(`manifest: ${permission} is not one the app uses`);
  }
  for (const feature of OPTIONAL_FEATURES) {
    if (merged.features.get(feature) !== 'false') {
      problems.push(`manifest: ${feature} must be a uses-feature with android:required="false" (else the store hides the app from phones without it)`);
    }
  }

  const application = merged.application;
  const readXml = (resource) => {
    const text = xml(resource);
    return text === null ? null : parseXml(text);
  };
  if (application === null) {
    problems.push('manifest: no <application>');
  } else {
    const attrs = application.attrs;
    if (attrs['android:usesCleartextTraffic'] !== 'false') problems.push('manifest: android:usesCleartextTraffic must be "false"');
    if (attrs['android:debuggable'] === 'true') problems.push('manifest: android:debuggable="true" ships a debuggable app');
    if (attrs['android:networkSecurityConfig'] !== undefined) {
      const resource = xmlResource(attrs['android:networkSecurityConfig']);
      const config = resource === null ? null : readXml(resource);
      if (config === null) {
        problems.push('manifest: android:networkSecurityConfig names no readable res/xml file');
      } else {
        const configs = [...childrenOf(config, 'base-config'), ...childrenOf(config, 'domain-config')];
        const nested = (element) => [element, ...childrenOf(element, 'domain-config').flatMap(nested)];
        if (configs.flatMap(nested).some((element) => element.attrs.cleartextTrafficPermitted === 'true')) {
          problems.push(`network security config: res/xml/${resource}.xml turns cleartext traffic back on`);
        }
      }
    }
    if (attrs['android:allowBackup'] !== 'false') {
      if (recoveryGroup === null) {
        problems.push('src/platform: the recovery store names no RECOVERY_GROUP');
      } else {
        const file = `${recoveryGroup}.xml`;
        const rulesOf = (name, label) => {
          const resource = xmlResource(attrs[name]);
          if (resource === null) {
            problems.push(`manifest: allowBackup is on but ${name} names no @xml rules`);
            return null;
          }
          const rules = readXml(resource);
          if (rules === null) problems.push(`${label}: res/xml/${resource}.xml is missing`);
          return rules;
        };
        const full = rulesOf('android:fullBackupContent', 'fullBackupContent');
        if (full !== null) {
          const section = full.name === 'full-backup-content' ? full : null;
          problems.push(
            ...backupProblems('fullBackupContent', section, file, (include) =>
              (include.attrs.requireFlags ?? '').split('|').includes('clientSideEncryption')
                ? null
                : `${include.attrs.path ?? '?'} lacks requireFlags="clientSideEncryption", so it may leave the phone unencrypted`,
            ),
          );
        }
        const extraction = rulesOf('android:dataExtractionRules', 'dataExtractionRules');
        if (extraction !== null) {
          const cloud = childrenOf(extraction, 'cloud-backup')[0] ?? null;
          problems.push(...backupProblems('dataExtractionRules <cloud-backup>', cloud, file, () => null));
          if (cloud !== null && cloud.attrs.disableIfNoEncryptionCapabilities !== 'true') {
            problems.push('dataExtractionRules <cloud-backup>: lacks disableIfNoEncryptionCapabilities="true", so it may leave the phone unencrypted');
          }
          problems.push(...backupProblems('dataExtractionRules <device-transfer>', childrenOf(extraction, 'device-transfer')[0] ?? null, file, () => null));
        }
      }
    }
  }

  problems.push(...exportProblems(merged.components));

  const fileProvider = merged.components.find((component) => component.attrs['android:name'] === 'androidx.core.content.FileProvider');
  if (fileProvider !== undefined) {
    const meta = childrenOf(fileProvider, 'meta-data').find((element) => element.attrs['android:name'] === 'android.support.FILE_PROVIDER_PATHS');
    const resource = xmlResource(meta?.attrs['android:resource']);
    const paths = resource === null ? null : readXml(resource);
    if (paths === null) {
      problems.push('FileProvider: names no readable res/xml paths');
    } else {
      for (const element of paths.children) {
        const path = (element.attrs.path ?? '').replace(/^\.?\/?/u, '');
        if (['external-path', 'root-path', 'external-media-path'].includes(element.name) || path === '') {
          problems.push(`FileProvider: <${element.name} path="${element.attrs.path ?? ''}"> shares a whole storage folder; name the camera's own folder`);
        }
      }
    }
  }

  if (gradle !== null) problems.push(...gradleProblems(gradle));
  if (drawables !== null && notificationIcon !== null && !drawables.includes(notificationIcon)) {
    problems.push(`res/drawable: ${notificationIcon}, the notifications' small icon, is missing`);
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

/** The recovery store's preferences group, as the app names it. */
export function recoveryGroupOf(source) {
  return /RECOVERY_GROUP\s*=\s*'([A-Za-z0-9_]+)'/u.exec(source)?.[1] ?? null;
}

/** The notifications' small icon, as the app names it. */
export function notificationIconOf(source) {
  return /NOTIFICATION_ICON\s*=\s*'([a-z0-9_]+)'/u.exec(source)?.[1] ?? null;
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

/** The manifests of the Gradle projects that capacitor.settings.gradle includes (Capacitor and the plugins). */
export function libraryManifests(androidDir) {
  const settings = readOrNull(join(androidDir, 'capacitor.settings.gradle')) ?? '';
  const libraries = [];
  for (const [, dir] of settings.matchAll(/projectDir\s*=\s*new File\('([^']+)'\)/gu)) {
    const text = readOrNull(join(resolve(androidDir, dir), 'src', 'main', 'AndroidManifest.xml'));
    if (text !== null) libraries.push({ name: dir, text });
  }
  return libraries;
}

function drawablesOf(res) {
  if (!existsSync(res)) return [];
  return readdirSync(res)
    .filter((dir) => dir === 'drawable' || dir.startsWith('drawable-'))
    .flatMap((dir) => readdirSync(join(res, dir)).map((file) => file.replace(/\..*$/u, '')));
}

/** Reads the project in `androidDir` and gives its problems. */
export function checkAndroidDir(androidDir, projectRoot = root) {
  const main = join(androidDir, 'app', 'src', 'main');
  const manifest = readOrNull(join(main, 'AndroidManifest.xml'));
  const plugins = readOrNull(join(main, 'assets', 'capacitor.plugins.json'));
  if (manifest === null) return [`${main}/AndroidManifest.xml is missing`];
  if (plugins === null) return [`${main}/assets/capacitor.plugins.json is missing (run npm run cap -- sync android)`];
  const platform = (name) => readOrNull(join(projectRoot, 'src', 'platform', name)) ?? '';
  return androidProblems({
    manifest,
    libraries: libraryManifests(androidDir),
    plugins,
    xml: (name) => readOrNull(join(main, 'res', 'xml', `${name}.xml`)),
    recoveryGroup: recoveryGroupOf(platform('recovery_host.ts')),
    pluginImports: platformPluginImports(projectRoot),
    gradle: {
      project: readOrNull(join(androidDir, 'build.gradle')),
      app: readOrNull(join(androidDir, 'app', 'build.gradle')),
      variables: readOrNull(join(androidDir, 'variables.gradle')),
    },
    drawables: drawablesOf(join(main, 'res')),
    notificationIcon: notificationIconOf(platform('push_messaging.ts')),
    config: readOrNull(join(main, 'assets', 'capacitor.config.json')),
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
  console.log('android:check: merged manifest, backup rules, network and file sharing, Gradle and plugins are as the app needs');
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main(process.argv.slice(2));
