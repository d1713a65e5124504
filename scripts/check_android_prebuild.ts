// Generates the Android project the way a release build does (expo prebuild) into a temporary
// folder, from the files git would hand a fresh clone, and checks what the build would contain:
// the local device module autolinked with its Kotlin side, no permission the app does not use,
// the root-manager <queries> of the module, release signing from settings, the Firebase file
// only when the build names one, the launcher icons and splash drawn from the app's logo, R8 and
// resource shrinking with the keep rules, and the version numbers; dark status-bar icons and the
// brand's colour in the native theme, a round icon without a dark ring, only the release ABIs,
// none of the template's leftovers, the icon font cut to the icons the app draws, and no release
// configuration without pins. Needs no Android SDK; run by `npm test`.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { DefaultColours } from '../ui/src/colours/default_colours';
import { versionCode } from '../app.config';

const root = path.resolve(__dirname, '..');
/**
 * The version is exact because the same tarball serves twice: prebuild generates from it, and the
 * generated icons are compared with the ones unpacked from it.
 */
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
/**
 * Each of these must stand in the manifest with a removal mark. Leaving one out would not be
 * enough, since a library's manifest can bring a permission in when Gradle merges them.
 */
const BLOCKED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];
const MODULE = 'modules/mirota-device/android';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const RES = 'app/src/main/res';
// The screen background of the theme: the splash shows the logo on it.
const BACKGROUND = '#F8FAFC';
/**
 * Not 0, so the second project shows that the number reaches the version code; the first project
 * is built without one and is expected to end in 0.
 */
const BUILD_NUMBER = '7';
// Two made-up pin-sha256 values of the right shape: a release configuration needs pins.
const CHECK_PINS = 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=,BBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBA=';
// The ABIs of a release: phones (64- and 32-bit ARM) and 64-bit emulators.
const RELEASE_ABIS = ['arm64-v8a', 'armeabi-v7a', 'x86_64'];
const MODULE_KOTLIN = `${MODULE}/src/main/java/bd/com/mirota/device`;

/**
 * Filled by check and read once at the end of main, where any entry turns into exit code 1.
 */
const failures: string[] = [];
/**
 * Records a failure instead of throwing, so one run reports all the broken checks. The detail is
 * printed only on failure and may therefore be built from values that are empty when things are
 * fine.
 */
function check(what: string, ok: boolean, detail = ''): void {
  console.log(`${ok ? 'ok' : 'not ok'} - ${what}${ok || !detail ? '' : `\n    ${detail}`}`);
  if (!ok) failures.push(what);
}

/**
 * The temporary folder can lie behind a symbolic link, so one folder may have two spellings; both
 * sides of a comparison go through here. A missing path comes back unchanged, because realpathSync
 * would throw on it.
 */
function realpath(file: string): string {
  return fs.existsSync(file) ? fs.realpathSync(file) : file;
}

/**
 * A missing file reads as an empty string, so a check that looks for text in it fails under its
 * own name and the remaining checks still run.
 */
function read(file: string): string {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
}

/** The project as a fresh clone has it: tracked files and new ones that no ignore rule hides. */
function copyProject(into: string): void {
  // With -z git separates names by a NUL and does not quote unusual ones. The split leaves an
  // empty string at the end, which the filter drops, along with files that are still tracked but
  // deleted from the working folder.
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' })
    .split('\0')
    .filter((f) => f && !f.startsWith('e2e/') && !f.startsWith('service/') && fs.existsSync(path.join(root, f)));
  for (const f of files) {
    fs.mkdirSync(path.dirname(path.join(into, f)), { recursive: true });
    fs.copyFileSync(path.join(root, f), path.join(into, f));
  }
  // Linked rather than copied, to spare the time and space. The packages behind the link are the
  // real ones, so nothing run in the project may write there.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

/** The template as a local tarball: from the npm cache when it is there (then offline). */
function templateTarball(dir: string): string {
  // npm pack prints the name of the tarball it wrote as its last line, so that line is joined to
  // the folder. A failing npm makes execFileSync throw, which ends the run.
  const out = execFileSync('npm', ['pack', TEMPLATE, '--prefer-offline', '--silent', '--pack-destination', dir], { encoding: 'utf8' });
  return path.join(dir, out.trim().split('\n').pop()!.trim());
}

const expoCli = path.join(root, 'node_modules/expo/bin/cli');
/**
 * Later entries win: the caller's shell first, then the fixed settings, then extra. An undefined
 * in extra takes a variable out altogether, even one set in the shell or fixed here; configWith
 * uses this to run without any pins.
 */
const env = (extra: Record<string, string | undefined>): NodeJS.ProcessEnv => {
  const e: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_API_PINS: CHECK_PINS,
    ...extra,
  };
  for (const [k, v] of Object.entries(extra)) if (v === undefined) delete e[k];
  return e;
};

/**
 * Each call makes a new project folder and hands it to the caller, who has to delete it. A failed
 * prebuild throws, because no later check would have anything to look at.
 */
function prebuild(template: string, extra: Record<string, string | undefined>): string {
  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'mirota-prebuild-'));
  copyProject(project);
  // The command line tool comes from the real project, but runs inside the copy and so reads the
  // copy's configuration. spawnSync does not throw on a non-zero exit, hence the look at the
  // status below.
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
  // The character class also matches line breaks, so a tag spread over several lines is still read
  // whole.
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: /android:name="([^"]+)"/.exec(tag)?.[1] ?? '',
    removed: /tools:node="remove"/.test(tag),
  }));
}

/**
 * Meant for the project generated without a Firebase file: the last two checks here expect no
 * trace of one.
 */
function checkPlainBuild(project: string): void {
  const android = path.join(project, 'android');
  const manifest = read(path.join(android, 'app/src/main/AndroidManifest.xml'));
  check('the app manifest was generated', manifest.includes('<manifest'));
  const perms = permissions(manifest);
  for (const name of BLOCKED) {
    const entries = perms.filter((p) => p.name === name);
    // every is true for an empty list, so the length is tested too; otherwise a permission that is
    // not mentioned at all would pass as removed.
    check(`${name} is removed from the merged manifest`, entries.length > 0 && entries.every((p) => p.removed), JSON.stringify(entries));
  }
  check(
    'the app still asks for INTERNET',
    perms.some((p) => p.name === 'android.permission.INTERNET' && !p.removed),
  );

  // Autolinking, as Gradle's settings plugin runs it at build time.
  const resolved = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js'),
      'resolve',
      '--platform',
      'android',
      '--json',
    ],
    {
      cwd: project,
      encoding: 'utf8',
    },
  );
  type Linked = { packageName: string; projects: { sourceDir: string; modules: { classifier: string }[] }[] };
  // If the resolve command fails, the list is empty, no device module is found and the next check
  // fails with the command's error output as its detail.
  const modules: Linked[] = resolved.status === 0 ? JSON.parse(resolved.stdout).modules : [];
  const device = modules.find((m) => m.packageName === 'mirota-device');
  const sourceDir = device?.projects[0]?.sourceDir ?? '';
  // The test for an empty sourceDir has to come first. Past it, the package and its first project
  // are known to exist, which device! and the index 0 rely on.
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
  check(
    'the module is built by its build.gradle',
    read(path.join(project, MODULE, 'build.gradle')).includes('namespace "bd.com.mirota.device"'),
  );
  // The name and the function are the two strings the JavaScript side depends on: MirotaDevice is
  // what requireOptionalNativeModule asks for. The pattern accepts the function with or without
  // its type argument.
  check(
    'the Kotlin module answers "isRooted" as MirotaDevice',
    kotlin.includes('Name("MirotaDevice")') && /AsyncFunction(<Boolean>)?\("isRooted"\)/.test(kotlin),
  );

  const moduleManifest = read(path.join(project, MODULE, 'src/main/AndroidManifest.xml'));
  // From Android 11 on, an app sees other packages only if its manifest names them in <queries>. A
  // root manager the Kotlin code looks for but the manifest leaves out would simply seem not
  // installed.
  const queried = new Set(
    [...(/<queries>([\s\S]*?)<\/queries>/.exec(moduleManifest)?.[1] ?? '').matchAll(/<package android:name="([^"]+)"/g)].map((m) => m[1]),
  );
  const checks = read(path.join(project, MODULE_KOTLIN, 'RootChecks.kt'));
  // Takes the quoted names between "ROOT_MANAGERS = listOf(" and the next closing bracket of the
  // Kotlin source, so a name added there is compared with the manifest without a change here.
  const managers = [...(/ROOT_MANAGERS = listOf\(([\s\S]*?)\)/.exec(checks)?.[1] ?? '').matchAll(/"([^"]+)"/g)].map((m) => m[1]);
  const missing = managers.filter((p) => !queried.has(p));
  // The count of managers is tested because a list that could not be read would leave nothing
  // missing and look like success.
  check(
    'the module manifest declares <queries> for every root manager it looks for',
    managers.length > 0 && queried.has('com.topjohnwu.magisk') && missing.length === 0,
    `not queried: ${missing.join(', ') || '(no packages found)'}`,
  );

  const appGradle = read(path.join(android, 'app/build.gradle'));
  // Starts at buildTypes so that a release block under signingConfigs is not taken instead. The
  // block ends at the closing brace indented by eight spaces; braces of deeper blocks stay inside
  // it. If the layout changes, the result is empty and the check for the release key fails.
  const releaseType = /buildTypes\s*\{[\s\S]*?\n\s*release\s*\{([\s\S]*?)\n\s{8}\}/.exec(appGradle)?.[1] ?? '';
  check(
    'the release build is signed with the key from Gradle properties, not the debug keystore',
    /signingConfig signingConfigs\.release/.test(releaseType) &&
      !/signingConfigs\.debug/.test(releaseType) &&
      appGradle.includes("findProperty('MIROTA_UPLOAD_STORE_FILE')"),
  );
  check('without GOOGLE_SERVICES_JSON there is no Firebase file', !fs.existsSync(path.join(android, 'app/google-services.json')));
  check('without GOOGLE_SERVICES_JSON the Google services plugin is not applied', !appGradle.includes('com.google.gms.google-services'));
}

/** A PNG file's pixels, or null when it is missing or not a PNG (prebuild writes PNG data into the .webp names). */
function png(file: string): PNG | null {
  try {
    return PNG.sync.read(fs.readFileSync(file));
  } catch {
    return null;
  }
}

/** How far from the centre the farthest visible pixel lies, as a share of the image's width. */
function reach(image: PNG): number {
  // Pixels are numbered from 0, so the centre of an image 432 px wide lies at 215.5, between two
  // pixels.
  const cx = (image.width - 1) / 2;
  const cy = (image.height - 1) / 2;
  let far = 0;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      // Each pixel takes four bytes, and the fourth is its alpha. Values up to 8 of 255 are too
      // faint to see and do not count. A farthest pixel 108 px out in a 432 px image gives 0.25; a
      // blank image gives 0, which the callers refuse.
      if (image.data[(y * image.width + x) * 4 + 3] > 8) far = Math.max(far, Math.hypot(x - cx, y - cy));
    }
  }
  return far / image.width;
}

/** The share of the opaque pixels that have the given colour (within a small rounding). */
function shareOf(image: PNG, hex: string): number {
  // Cuts the two-digit pairs out after the #: #F8FAFC becomes 248, 250 and 252.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  let opaque = 0;
  let match = 0;
  for (let i = 0; i < image.data.length; i += 4) {
    // Half-transparent edge pixels mix with what lies behind them, so they count neither for nor
    // against the colour.
    if (image.data[i + 3] < 250) continue;
    opaque++;
    // The differences of the three channels are added up: a pixel 4 off in each still matches at
    // 12, one 13 off in a single channel does not.
    if (Math.abs(image.data[i] - r) + Math.abs(image.data[i + 1] - g) + Math.abs(image.data[i + 2] - b) <= 12) match++;
  }
  // An image without opaque pixels gives 0 instead of dividing by zero.
  return opaque ? match / opaque : 0;
}

/** The visible pixels that are near black. */
function nearBlack(image: PNG): number {
  let count = 0;
  for (let i = 0; i < image.data.length; i += 4) {
    // The brightest channel decides, so a deep blue such as 0, 0, 100 is not taken for black,
    // while 60, 60, 60 is.
    if (image.data[i + 3] >= 32 && Math.max(image.data[i], image.data[i + 1], image.data[i + 2]) < 64) count++;
  }
  return count;
}

function colour(colorsXml: string, name: string): string {
  // Upper-cased so that the spelling of the hex digits does not matter; whatever it is compared
  // with must be in upper case as well. An unknown name gives an empty string.
  return new RegExp(`<color name="${name}">([^<]*)</color>`).exec(colorsXml)?.[1]?.trim().toUpperCase() ?? '';
}

function style(stylesXml: string, name: string): string {
  // The dots of a name like Theme.App.SplashScreen are escaped, or each would match any character.
  // The text runs to the first closing style tag.
  return new RegExp(`<style name="${name.replace(/\./g, '\\.')}"[\\s\\S]*?</style>`).exec(stylesXml)?.[0] ?? '';
}

function checkIconsAndSplash(project: string, template: string): void {
  const res = path.join(project, 'android', RES);
  const templateRes = path.join(template, 'android', RES);
  // True for a missing file as well as for one equal to the template's, so a single filter finds
  // both kinds of failure.
  const same = (file: string) => !fs.existsSync(path.join(res, file)) || read(path.join(res, file)) === read(path.join(templateRes, file));

  const icons = DENSITIES.flatMap((d) => [`mipmap-${d}/ic_launcher.webp`, `mipmap-${d}/ic_launcher_round.webp`]);
  const templateIcons = icons.filter(same);
  check("no launcher icon is missing or the template's", templateIcons.length === 0, templateIcons.join(', '));
  const legacy = png(path.join(res, 'mipmap-xxxhdpi/ic_launcher.webp'));
  // A file that cannot be read counts as a share of 0 and fails the check like a wrong colour
  // would. More than half is asked for, not all, because the mark itself covers part of the
  // background.
  const blue = legacy ? shareOf(legacy, DefaultColours.primary) : 0;
  check(
    `the launcher icon is the logo's mark on the brand's primary ${DefaultColours.primary}`,
    blue > 0.5,
    `share of that colour: ${blue.toFixed(2)}`,
  );
  // A transparent margin inside the round icon's circle comes out as a near-black ring.
  const rings = DENSITIES.map((d) => {
    const round = png(path.join(res, `mipmap-${d}/ic_launcher_round.webp`));
    // An entry reads "mdpi: 0" when the icon is fine and is then filtered out; "mdpi: 10" and
    // "mdpi: missing" do not end in ": 0" and stay in the report.
    return `${d}: ${round ? nearBlack(round) : 'missing'}`;
  }).filter((entry) => !entry.endsWith(': 0'));
  check('ic_launcher_round has no dark ring in any density', rings.length === 0, `near-black pixels: ${rings.join(', ')}`);

  // The XML only refers to its layers by name. The colour behind iconBackground and the image
  // files of the other two layers are checked separately below.
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const xml = read(path.join(res, `mipmap-anydpi-v26/${name}.xml`));
    check(
      `${name} is an adaptive icon with background, foreground and monochrome layers`,
      xml.includes('<adaptive-icon') &&
        xml.includes('<background android:drawable="@color/iconBackground"/>') &&
        xml.includes('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>') &&
        xml.includes('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>'),
      xml || '(missing)',
    );
  }
  const colors = read(path.join(res, 'values/colors.xml'));
  check(
    `the adaptive icon's background is the brand's primary ${DefaultColours.primary}`,
    colour(colors, 'iconBackground') === DefaultColours.primary.toUpperCase(),
    colour(colors, 'iconBackground'),
  );
  const layers = DENSITIES.flatMap((d) => [`mipmap-${d}/ic_launcher_foreground.webp`, `mipmap-${d}/ic_launcher_monochrome.webp`]);
  const missingLayers = layers.filter((f) => !png(path.join(res, f)));
  check('every density has the foreground and monochrome layers', missingLayers.length === 0, missingLayers.join(', '));
  // Launchers show at most the central 66 dp circle of the 108 dp layers.
  const safe = 33 / 108;
  for (const layer of ['foreground', 'monochrome']) {
    const image = png(path.join(res, `mipmap-xxxhdpi/ic_launcher_${layer}.webp`));
    // A missing layer counts as reaching 1, beyond the limit, and a blank one as 0; the check
    // below refuses both.
    const far = image ? reach(image) : 1;
    check(
      `the ${layer} layer draws inside the adaptive icon's safe zone`,
      far > 0 && far <= safe,
      `reaches ${far.toFixed(3)} of the side (at most ${safe.toFixed(3)})`,
    );
  }

  const splashes = DENSITIES.map((d) => `drawable-${d}/splashscreen_logo.png`);
  const templateSplashes = splashes.filter(same);
  check("no splash image is missing or the template's", templateSplashes.length === 0, templateSplashes.join(', '));
  const splash = png(path.join(res, 'drawable-xxxhdpi/splashscreen_logo.png'));
  // Android 12 and later show the splash icon's 288 dp square through a 192 dp circle.
  const splashReach = splash ? reach(splash) : 1;
  // The circle's radius is 96 dp of the 288 dp side, which is the 1/3 used here. As with the icon
  // layers, 0 means a blank image and 1 a missing one.
  check(
    'the splash logo fits inside the circle Android shows of it',
    splashReach > 0 && splashReach <= 1 / 3,
    `reaches ${splashReach.toFixed(3)} of the side`,
  );
  check(
    `the splash background is the app's background ${BACKGROUND}`,
    colour(colors, 'splashscreen_background') === BACKGROUND,
    colour(colors, 'splashscreen_background'),
  );
  const splashStyle = style(read(path.join(res, 'values/styles.xml')), 'Theme.App.SplashScreen');
  // postSplashScreenTheme names the theme that takes over once the splash is gone; without it the
  // activity would not change to AppTheme.
  check(
    'the splash theme shows the logo on that background, then the app theme',
    splashStyle.includes('@color/splashscreen_background') &&
      splashStyle.includes('@drawable/splashscreen_logo') &&
      splashStyle.includes('<item name="postSplashScreenTheme">@style/AppTheme</item>'),
    splashStyle || '(no Theme.App.SplashScreen)',
  );
  const manifest = read(path.join(project, 'android/app/src/main/AndroidManifest.xml'));
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  const mainActivity = read(path.join(project, 'android/app/src/main/java/bd/com/mirota/care/MainActivity.kt'));
  // Both halves are needed: the manifest makes Android draw the splash theme before any code runs,
  // and the call in MainActivity lets the splash screen module take it over from there.
  check(
    'the main activity starts in the splash theme and hands it to the splash screen',
    activity.includes('android:theme="@style/Theme.App.SplashScreen"') &&
      mainActivity.includes('SplashScreenManager.registerOnActivity(this)'),
  );
}

/** The lines of a ProGuard file, comments and blank lines left out, spaces made single. */
function rules(file: string): string {
  // Makes rules comparable whatever their indentation or comments. A rule written over several
  // lines keeps its line breaks, which is why the pattern for the pinning field allows one after
  // the opening brace and one before the closing one.
  return read(file)
    .split('\n')
    .map((l) => l.replace(/#.*/, '').replace(/\s+/g, ' ').trim())
    .filter(Boolean)
    .join('\n');
}

function checkShrinking(project: string): void {
  const android = path.join(project, 'android');
  const props = read(path.join(android, 'gradle.properties'));
  const appGradle = read(path.join(android, 'app/build.gradle'));
  const releaseType = /buildTypes\s*\{[\s\S]*?\n\s*release\s*\{([\s\S]*?)\n\s{8}\}/.exec(appGradle)?.[1] ?? '';
  // The setting passes through three places: the property, the line of the app build that reads it
  // and the release type that applies it. If one is gone, the property no longer has any effect.
  check(
    'R8 runs on release builds',
    /^android\.enableMinifyInReleaseBuilds=true$/m.test(props) &&
      appGradle.includes("findProperty('android.enableMinifyInReleaseBuilds')") &&
      /minifyEnabled enableMinifyInReleaseBuilds/.test(releaseType),
  );
  // Gradle shrinks resources only where code shrinking is on too, so this depends on the R8
  // setting above.
  check(
    'resources are shrunk on release builds',
    /^android\.enableShrinkResourcesInReleaseBuilds=true$/m.test(props) &&
      /findProperty\('android\.enableShrinkResourcesInReleaseBuilds'\)/.test(releaseType) &&
      /shrinkResources enableShrinkResources\.toBoolean\(\)/.test(releaseType),
  );
  // React Native finds the bundle's images and fonts by name, so the resource shrinker sees no
  // use of them; Expo's export:embed lists them in res/raw/keep.xml.
  const expoCliDir = path.dirname(require.resolve('@expo/cli/package.json', { paths: [path.join(root, 'node_modules/expo')] }));
  check(
    "the bundle's images and fonts are kept from the resource shrinker",
    /bundleCommand = "export:embed"/.test(appGradle) &&
      read(path.join(expoCliDir, 'build/src/export/persistMetroAssets.js')).includes("'raw/keep.xml'"),
  );

  const app = rules(path.join(android, 'app/proguard-rules.pro'));
  const ours: [string, RegExp][] = [
    ['the device module', /-keep class bd\.com\.mirota\.device\.MirotaDeviceModule \{ public <init>\(\); \}/],
    [
      'the field pinning reads by reflection',
      /-keepclassmembers class com\.facebook\.react\.modules\.network\.NetworkingModule \{\n?private static com\.facebook\.react\.modules\.network\.NetworkingModule\$CustomClientBuilder customClientBuilder;\n?\}/,
    ],
    ["secure store's options", /-keep class expo\.modules\.securestore\.SecureStoreOptions \{ \*; \}/],
    ['the notifications package', /-keep class expo\.modules\.notifications\.\*\* \{ \*; \}/],
  ];
  // Matched against the normalised text of the generated file, so these are the rules the build
  // will read and not the ones the configuration meant to add.
  for (const [what, rule] of ours) check(`the app's R8 rules keep ${what}`, rule.test(app));
  // The rules the packages bring along, which ours rely on.
  const shipped: [string, string, string][] = [
    [
      'react-native',
      'node_modules/react-native/ReactAndroid/proguard-rules.pro',
      '-keep class * implements com.facebook.react.bridge.NativeModule { *; }',
    ],
    [
      'expo-modules-core',
      'node_modules/expo-modules-core/android/proguard-rules.pro',
      '-keep,allowoptimization,allowobfuscation class * extends expo.modules.kotlin.modules.Module {',
    ],
    [
      'expo-modules-core',
      'node_modules/expo-modules-core/android/proguard-rules.pro',
      '-keep class * implements expo.modules.kotlin.records.Record {',
    ],
  ];
  // Looks into the installed packages themselves, so an update that drops or rewords one of these
  // rules shows up here. Two of them end at the opening brace: only the first line of the rule is
  // compared.
  for (const [pkg, file, rule] of shipped) check(`${pkg} still ships "${rule}"`, rules(path.join(root, file)).includes(rule));
}

function checkTheme(project: string): void {
  const res = path.join(project, 'android', RES);
  const theme = style(read(path.join(res, 'values/styles.xml')), 'AppTheme');
  // The white app bar lies under the transparent status bar: its clock and icons must be dark.
  check(
    'the app theme draws dark status-bar icons',
    theme.includes('<item name="android:windowLightStatusBar">true</item>'),
    theme || '(no AppTheme)',
  );
  // The name read here is colorPrimary of the native theme, a separate entry from the
  // iconBackground colour, though both must hold the same brand colour.
  const primary = colour(read(path.join(res, 'values/colors.xml')), 'colorPrimary');
  check(`colorPrimary is the brand's primary ${DefaultColours.primary}`, primary === DefaultColours.primary.toUpperCase(), primary);
}

function checkSmallerApk(project: string): void {
  const android = path.join(project, 'android');
  const abis =
    /^reactNativeArchitectures=(.*)$/m
      .exec(read(path.join(android, 'gradle.properties')))?.[1]
      ?.split(',')
      .map((a) => a.trim()) ?? [];
  // Both lists are sorted before joining, so their order does not matter, while an extra or a
  // missing ABI does. The copies keep sort from rearranging the lists that the messages print.
  check(
    `native code is built for ${RELEASE_ABIS.join(', ')} only`,
    [...abis].sort().join() === [...RELEASE_ABIS].sort().join(),
    abis.join(', '),
  );
  const proguard = rules(path.join(android, 'app/proguard-rules.pro'));
  check(
    'no keep rule for react-native-reanimated, which the app does not use',
    !proguard.includes('com.swmansion.reanimated') && !proguard.includes('-keep class com.facebook.react.turbomodule.** { *; }'),
  );
  check('no JitPack repository', !/jitpack/i.test(read(path.join(android, 'build.gradle'))));
  const meta = [
    ...read(path.join(android, 'app/src/main/AndroidManifest.xml')).matchAll(/<meta-data android:name="(expo\.modules\.updates\.[^"]+)"/g),
  ].map((m) => m[1]);
  check('no expo-updates meta-data in the manifest', meta.length === 0, meta.join(', '));
}

/** The bundle's assets as the release build embeds them (expo export, as export:embed resolves). */
function checkIconFont(dir: string): void {
  const out = path.join(dir, 'export');
  // Runs on the real project, not on a generated one, and writes into the work folder that main
  // deletes. The pins may be "none" here because the service address is a local development one, a
  // pair that checkReleasePins expects to be accepted.
  const run = spawnSync(process.execPath, [expoCli, 'export', '--platform', 'android', '--output-dir', out], {
    cwd: root,
    env: env({ EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8080/api/v1', EXPO_PUBLIC_API_PINS: 'none' }),
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`expo export failed:\n${run.stdout}\n${run.stderr}`);
  const assets = fs.readdirSync(path.join(out, 'assets')).map((f) => fs.readFileSync(path.join(out, 'assets', f)));
  const bytes = assets.reduce((n, a) => n + a.length, 0);
  const full = fs.readFileSync(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
  );
  const cut = fs.readFileSync(path.join(root, 'ui/assets/fonts/MaterialCommunityIcons.ttf'));
  // The font is recognised by its bytes, so the names the export gives its assets do not matter.
  // Both conditions are needed: the cut font has to be there, and the whole one must not come
  // along beside it.
  check(
    `the phone carries the icon font cut to the app's icons (${cut.length} B), not the whole one (${full.length} B); assets ${bytes} B`,
    assets.some((a) => a.equals(cut)) && !assets.some((a) => a.equals(full)),
  );
}

/** Runs the configuration as a build does, with the given service and pins. */
function configWith(base: string | undefined, pins: string | undefined): { ok: boolean; output: string } {
  // Only evaluates the configuration and generates nothing, so many combinations can be tried
  // quickly. An undefined base or pins means the variable is not set at all.
  const run = spawnSync(process.execPath, [expoCli, 'config', '--type', 'public', '--json'], {
    cwd: root,
    env: env({ EXPO_PUBLIC_API_BASE_URL: base, EXPO_PUBLIC_API_PINS: pins, GOOGLE_SERVICES_JSON: undefined }),
    encoding: 'utf8',
  });
  return { ok: run.status === 0, output: `${run.stdout}${run.stderr}` };
}

function checkReleasePins(): void {
  const [pin, backup] = CHECK_PINS.split(',');
  const https = 'https://api.mirota.com.bd/api/v1';
  // Each case holds its description, the service address, the pins and whether the configuration
  // must accept them. The backup cut to 40 base64 characters holds 30 bytes instead of 32, so it
  // has the right alphabet but the wrong length.
  const cases: [string, string | undefined, string | undefined, boolean][] = [
    ['the default service without pins', undefined, undefined, false],
    ['an https service with "none"', https, ' NONE ', false],
    ["the README's placeholder pins", https, '<pin of the service key>=,<pin of the backup key>=', false],
    ['one pin without a backup', https, `${pin},,`, false],
    ['a pin that is not base64 of 32 bytes', https, `${pin},${backup.slice(0, 40)}`, false],
    ['only commas and blanks', https, ' , ,', false],
    ['two pins with blanks and commas around them', https, ` ${pin}, ${backup},,`, true],
    ['the development service with "none"', 'http://127.0.0.1:8080/api/v1', 'none', true],
    ['the web preview without pins', '/api/v1', undefined, true],
  ];
  // A refusal counts only with the message about the pins. A run that stops for some other reason,
  // such as a broken configuration, is reported as wrong.
  const wrong = cases
    .map(([what, base, pins, accepted]) => ({ what, accepted, run: configWith(base, pins) }))
    .filter(({ accepted, run }) => run.ok !== accepted || (!accepted && !run.output.includes('needs EXPO_PUBLIC_API_PINS set to')))
    .map(({ what, accepted }) => `${what}: should be ${accepted ? 'accepted' : 'refused with the message'}`);
  check('a release configuration stops without two pins; a development one goes on', wrong.length === 0, wrong.join('; '));
}

/** The versionCode rule of the README: major × 1 000 000 + minor × 10 000 + patch × 100 + build. */
function checkVersions(project: string, build: string): void {
  const version: string = JSON.parse(read(path.join(project, 'app.json'))).expo.version;
  const [major, minor, patch] = version.split('.').map(Number);
  // Version 1.2.3 with build 7 gives 1 000 000 + 20 000 + 300 + 7 = 1 020 307. The sum is worked
  // out here again, without versionCode, so the generated project is compared with the rule and
  // not with the function that produced it.
  const expected = major * 1_000_000 + minor * 10_000 + patch * 100 + Number(build);
  // Reads only as far as the first line that begins with a closing brace, so a versionName further
  // down, in a build type for example, is not picked up.
  const defaults = /defaultConfig\s*\{([\s\S]*?)\n\s*\}/.exec(read(path.join(project, 'android/app/build.gradle')))?.[1] ?? '';
  const name = /versionName "([^"]*)"/.exec(defaults)?.[1];
  const code = /versionCode (\d+)/.exec(defaults)?.[1];
  check(`versionName is the app's version ${version}`, name === version, `versionName ${name}`);
  check(`versionCode is ${expected} for version ${version}, build ${build}`, code === String(expected), `versionCode ${code}`);
}

function checkVersionCodeRule(): void {
  // Minor, patch and build have two digits each: 1.99.99 with build 99 gives 1 999 999, just below
  // 2.0.0. A 100 in any of them would run into the next field. 2101.0.0 would give 2 101 000 000,
  // more than the 2 100 000 000 Google Play allows.
  const cases: [string, string | undefined, number | 'refused'][] = [
    ['1.0.0', undefined, 1_000_000],
    ['1.2.3', '1', 1_020_301],
    ['1.2.3', ' 12 ', 1_020_312],
    ['1.99.99', '99', 1_999_999],
    ['2.0.0', '', 2_000_000],
    ['1.100.0', '0', 'refused'],
    ['1.0.100', '0', 'refused'],
    ['1.0', '0', 'refused'],
    ['1.0.0-beta', '0', 'refused'],
    ['1.0.0', '100', 'refused'],
    ['1.0.0', '-1', 'refused'],
    ['1.0.0', '1.5', 'refused'],
    ['2101.0.0', '0', 'refused'],
  ];
  const wrong = cases.filter(([version, build, expected]) => {
    let got: number | 'refused';
    // A throw is turned into the value 'refused', so accepted and refused cases go through the
    // same comparison.
    try {
      got = versionCode(version, build);
    } catch {
      got = 'refused';
    }
    return got !== expected;
  });
  check('the versionCode rule gives each version its code and refuses what does not fit', wrong.length === 0, JSON.stringify(wrong));
}

function checkBadBuildNumber(): void {
  // 100 is the first number out of range: with version 1.0.0 it would give 1 000 100, the code of
  // 1.0.1 with build 0. The message is checked too, so that a failure for another reason does not
  // count.
  const run = spawnSync(process.execPath, [expoCli, 'config', '--type', 'prebuild', '--json'], {
    cwd: root,
    env: env({ MIROTA_BUILD_NUMBER: '100', GOOGLE_SERVICES_JSON: undefined }),
    encoding: 'utf8',
  });
  check(
    'a build number above 99 stops the build',
    run.status !== 0 && `${run.stdout}${run.stderr}`.includes('not a whole number from 0 to 99'),
  );
}

function checkNodeVersion(): void {
  const ours = JSON.parse(read(path.join(root, 'package.json'))).engines?.node;
  const reactNative = JSON.parse(read(path.join(root, 'node_modules/react-native/package.json'))).engines?.node;
  // The two ranges are compared as text, so they must be written alike; an equivalent range in
  // another spelling fails. A missing entry of our own fails as well, even if React Native had
  // none.
  check(
    'package.json asks for the Node versions React Native accepts',
    !!ours && ours === reactNative,
    `ours: ${ours}, react-native: ${reactNative}`,
  );
}

function checkFirebaseBuild(project: string, given: string): void {
  const android = path.join(project, 'android');
  check(
    'GOOGLE_SERVICES_JSON is copied to android/app/google-services.json',
    read(path.join(android, 'app/google-services.json')) === read(given),
  );
  // The plugin takes two steps, applying it in the app build and putting its classpath in the
  // project build. Gradle cannot apply it when the second is missing.
  check(
    'the app build applies the Google services plugin',
    read(path.join(android, 'app/build.gradle')).includes("apply plugin: 'com.google.gms.google-services'"),
  );
  check(
    'the project build has the Google services classpath',
    read(path.join(android, 'build.gradle')).includes('com.google.gms:google-services'),
  );
}

function checkMissingFirebaseFile(dir: string): void {
  // Nothing writes missing.json into the work folder, so the path is sure to name no file.
  const run = spawnSync(process.execPath, [expoCli, 'config', '--type', 'prebuild', '--json'], {
    cwd: root,
    env: env({ GOOGLE_SERVICES_JSON: path.join(dir, 'missing.json') }),
    encoding: 'utf8',
  });
  check(
    'a GOOGLE_SERVICES_JSON that names no file stops the build',
    run.status !== 0 && `${run.stdout}${run.stderr}`.includes('which does not exist'),
  );
}

function main(): void {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'mirota-android-check-'));
  // Declared outside the try so that the finally block can see it; each project is added as soon
  // as prebuild returns it, before any check can throw.
  const projects: string[] = [];
  try {
    const template = templateTarball(work);
    // An npm tarball holds its files under a folder named package, which is where
    // checkIconsAndSplash is sent for the template's icons.
    execFileSync('tar', ['-xzf', template, '-C', work]);
    // Both variables are taken out, so a developer's own Firebase file or build number does not
    // change the plain build.
    const plain = prebuild(template, { GOOGLE_SERVICES_JSON: undefined, MIROTA_BUILD_NUMBER: undefined });
    projects.push(plain);
    checkPlainBuild(plain);
    checkIconsAndSplash(plain, path.join(work, 'package'));
    checkShrinking(plain);
    checkVersions(plain, '0');
    checkTheme(plain);
    checkSmallerApk(plain);
    checkIconFont(work);
    checkReleasePins();

    // Made-up values of the right shape: the check is that the file is wired in, not what it says.
    const firebase = path.join(work, 'google-services.json');
    fs.writeFileSync(
      firebase,
      JSON.stringify({
        project_info: { project_number: '000000000000', project_id: 'mirota-check', storage_bucket: 'mirota-check.appspot.com' },
        client: [
          {
            client_info: {
              mobilesdk_app_id: '1:000000000000:android:0000000000000000',
              android_client_info: { package_name: 'bd.com.mirota.care' },
            },
            api_key: [{ current_key: 'not-a-key' }],
          },
        ],
        configuration_version: '1',
      }),
    );
    // A second project is needed because the first one has to stay without Firebase for its own
    // checks. It carries the build number as well, so one more prebuild covers both settings.
    const withFirebase = prebuild(template, { GOOGLE_SERVICES_JSON: firebase, MIROTA_BUILD_NUMBER: BUILD_NUMBER });
    projects.push(withFirebase);
    checkFirebaseBuild(withFirebase, firebase);
    checkVersions(withFirebase, BUILD_NUMBER);
    checkMissingFirebaseFile(work);
    checkBadBuildNumber();
    checkVersionCodeRule();
    checkNodeVersion();
  } finally {
    // Runs after a throw as well. Removing a project takes away its link to node_modules, not the
    // packages the link points to.
    for (const dir of [...projects, work]) fs.rmSync(dir, { recursive: true, force: true });
  }
  // Comes after the clean-up on purpose: process.exit ends the process at once, and inside the try
  // it would skip the finally block and leave the folders behind.
  if (failures.length) {
    console.error(`Android prebuild check: ${failures.length} failed`);
    process.exit(1);
  }
  console.log('Android prebuild check: all good');
}

// An error thrown by one of the tools is not caught here; after the clean-up it ends the process
// with a non-zero code, so npm test stops for it as it does for a failed check.
main();
