// Generates the Android project the way a release build does (expo prebuild) into a temporary
// folder, from the files git would hand a fresh clone, and checks what the build would contain:
// the local device module autolinked with its Kotlin side, no permission the app does not use,
// the root-manager <queries> of the module, release signing from settings, and the Firebase file
// only when the build names one. Needs no Android SDK; run by `npm test`.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
const BLOCKED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];
const MODULE = 'modules/mirota-device/android';
const MODULE_KOTLIN = `${MODULE}/src/main/java/bd/com/mirota/device`;

const failures: string[] = [];
function check(what: string, ok: boolean, detail = ''): void {
  console.log(`${ok ? 'ok' : 'not ok'} - ${what}${ok || !detail ? '' : `\n    ${detail}`}`);
  if (!ok) failures.push(what);
}

function realpath(file: string): string {
  return fs.existsSync(file) ? fs.realpathSync(file) : file;
}

function read(file: string): string {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
}

/** The project as a fresh clone has it: tracked files and new ones that no ignore rule hides. */
function copyProject(into: string): void {
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' })
    .split('\0')
    .filter((f) => f && !f.startsWith('e2e/') && !f.startsWith('service/') && fs.existsSync(path.join(root, f)));
  for (const f of files) {
    fs.mkdirSync(path.dirname(path.join(into, f)), { recursive: true });
    fs.copyFileSync(path.join(root, f), path.join(into, f));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

/** The template as a local tarball: from the npm cache when it is there (then offline). */
function templateTarball(dir: string): string {
  const out = execFileSync('npm', ['pack', TEMPLATE, '--prefer-offline', '--silent', '--pack-destination', dir], { encoding: 'utf8' });
  return path.join(dir, out.trim().split('\n').pop()!.trim());
}

const expoCli = path.join(root, 'node_modules/expo/bin/cli');
const env = (extra: Record<string, string | undefined>): NodeJS.ProcessEnv => {
  const e: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', ...extra };
  for (const [k, v] of Object.entries(extra)) if (v === undefined) delete e[k];
  return e;
};

function prebuild(template: string, extra: Record<string, string | undefined>): string {
  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'mirota-prebuild-'));
  copyProject(project);
  const run = spawnSync(process.execPath, [expoCli, 'prebuild', '--platform', 'android', '--no-install', '--template', template], {
    cwd: project,
    env: env(extra),
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
  return project;
}

/** Each <uses-permission> of a manifest: its name and whether it is marked for removal. */
function permissions(manifest: string): { name: string; removed: boolean }[] {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: /android:name="([^"]+)"/.exec(tag)?.[1] ?? '',
    removed: /tools:node="remove"/.test(tag),
  }));
}

function checkPlainBuild(project: string): void {
  const android = path.join(project, 'android');
  const manifest = read(path.join(android, 'app/src/main/AndroidManifest.xml'));
  check('the app manifest was generated', manifest.includes('<manifest'));
  const perms = permissions(manifest);
  for (const name of BLOCKED) {
    const entries = perms.filter((p) => p.name === name);
    check(`${name} is removed from the merged manifest`, entries.length > 0 && entries.every((p) => p.removed), JSON.stringify(entries));
  }
  check('the app still asks for INTERNET', perms.some((p) => p.name === 'android.permission.INTERNET' && !p.removed));

  // Autolinking, as Gradle's settings plugin runs it at build time.
  const resolved = spawnSync(process.execPath, [path.join(root, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js'), 'resolve', '--platform', 'android', '--json'], {
    cwd: project,
    encoding: 'utf8',
  });
  type Linked = { packageName: string; projects: { sourceDir: string; modules: { classifier: string }[] }[] };
  const modules: Linked[] = resolved.status === 0 ? JSON.parse(resolved.stdout).modules : [];
  const device = modules.find((m) => m.packageName === 'mirota-device');
  const sourceDir = device?.projects[0]?.sourceDir ?? '';
  check(
    'mirota-device is autolinked from its own android/ folder',
    sourceDir !== '' &&
      realpath(sourceDir) === realpath(path.join(project, MODULE)) &&
      device!.projects[0].modules.some((m) => m.classifier === 'bd.com.mirota.device.MirotaDeviceModule'),
    resolved.stderr || JSON.stringify(device ?? null),
  );
  const unused = ['expo-device', 'expo-status-bar'].filter((name) => modules.some((m) => m.packageName === name));
  check('no unused native package is autolinked', unused.length === 0, unused.join(', '));

  const kotlin = read(path.join(project, MODULE_KOTLIN, 'MirotaDeviceModule.kt'));
  check('the module is built by its build.gradle', read(path.join(project, MODULE, 'build.gradle')).includes("namespace \"bd.com.mirota.device\""));
  check('the Kotlin module answers "isRooted" as MirotaDevice', kotlin.includes('Name("MirotaDevice")') && /AsyncFunction(<Boolean>)?\("isRooted"\)/.test(kotlin));

  const moduleManifest = read(path.join(project, MODULE, 'src/main/AndroidManifest.xml'));
  const queried = new Set([...(/<queries>([\s\S]*?)<\/queries>/.exec(moduleManifest)?.[1] ?? '').matchAll(/<package android:name="([^"]+)"/g)].map((m) => m[1]));
  const checks = read(path.join(project, MODULE_KOTLIN, 'RootChecks.kt'));
  const managers = [...(/ROOT_MANAGERS = listOf\(([\s\S]*?)\)/.exec(checks)?.[1] ?? '').matchAll(/"([^"]+)"/g)].map((m) => m[1]);
  const missing = managers.filter((p) => !queried.has(p));
  check(
    'the module manifest declares <queries> for every root manager it looks for',
    managers.length > 0 && queried.has('com.topjohnwu.magisk') && missing.length === 0,
    `not queried: ${missing.join(', ') || '(no packages found)'}`,
  );

  const appGradle = read(path.join(android, 'app/build.gradle'));
  const releaseType = /buildTypes\s*\{[\s\S]*?\n\s*release\s*\{([\s\S]*?)\n\s{8}\}/.exec(appGradle)?.[1] ?? '';
  check(
    'the release build is signed with the key from Gradle properties, not the debug keystore',
    /signingConfig signingConfigs\.release/.test(releaseType) && !/signingConfigs\.debug/.test(releaseType) && appGradle.includes("findProperty('MIROTA_UPLOAD_STORE_FILE')"),
  );
  check('without GOOGLE_SERVICES_JSON there is no Firebase file', !fs.existsSync(path.join(android, 'app/google-services.json')));
  check('without GOOGLE_SERVICES_JSON the Google services plugin is not applied', !appGradle.includes('com.google.gms.google-services'));
}

function checkFirebaseBuild(project: string, given: string): void {
  const android = path.join(project, 'android');
  check('GOOGLE_SERVICES_JSON is copied to android/app/google-services.json', read(path.join(android, 'app/google-services.json')) === read(given));
  check('the app build applies the Google services plugin', read(path.join(android, 'app/build.gradle')).includes("apply plugin: 'com.google.gms.google-services'"));
  check('the project build has the Google services classpath', read(path.join(android, 'build.gradle')).includes('com.google.gms:google-services'));
}

function checkMissingFirebaseFile(dir: string): void {
  const run = spawnSync(process.execPath, [expoCli, 'config', '--type', 'prebuild', '--json'], {
    cwd: root,
    env: env({ GOOGLE_SERVICES_JSON: path.join(dir, 'missing.json') }),
    encoding: 'utf8',
  });
  check('a GOOGLE_SERVICES_JSON that names no file stops the build', run.status !== 0 && `${run.stdout}${run.stderr}`.includes('which does not exist'));
}

function main(): void {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'mirota-android-check-'));
  const projects: string[] = [];
  try {
    const template = templateTarball(work);
    const plain = prebuild(template, { GOOGLE_SERVICES_JSON: undefined });
    projects.push(plain);
    checkPlainBuild(plain);

    // Made-up values of the right shape: the check is that the file is wired in, not what it says.
    const firebase = path.join(work, 'google-services.json');
    fs.writeFileSync(
      firebase,
      JSON.stringify({
        project_info: { project_number: '000000000000', project_id: 'mirota-check', storage_bucket: 'mirota-check.appspot.com' },
        client: [
          {
            client_info: { mobilesdk_app_id: '1:000000000000:android:0000000000000000', android_client_info: { package_name: 'bd.com.mirota.care' } },
            api_key: [{ current_key: 'not-a-key' }],
          },
        ],
        configuration_version: '1',
      }),
    );
    const withFirebase = prebuild(template, { GOOGLE_SERVICES_JSON: firebase });
    projects.push(withFirebase);
    checkFirebaseBuild(withFirebase, firebase);
    checkMissingFirebaseFile(work);
  } finally {
    for (const dir of [...projects, work]) fs.rmSync(dir, { recursive: true, force: true });
  }
  if (failures.length) {
    console.error(`Android prebuild check: ${failures.length} failed`);
    process.exit(1);
  }
  console.log('Android prebuild check: all good');
}

main();
