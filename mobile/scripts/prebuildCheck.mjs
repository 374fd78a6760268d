// Generates the Android and iOS projects from app.json, as a phone build does,
// into a temporary copy of the app, and checks what the phones and the stores
// read from them: identifiers, permission texts, icons, splash, linked modules;
// then compiles each platform's JavaScript bundle.
// `--keep` leaves the generated projects in place and prints where they are.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const MOBILE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROOT = path.resolve(MOBILE, '..');
/**
 * Resolves packages as the app itself would, from mobile/ upwards, so the config plugins and the
 * CLI used here are the ones the app gets.
 */
const require = createRequire(path.join(MOBILE, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');
const { EasJsonAccessor, EasJsonUtils } = require('@expo/eas-json');
const plist = require('@expo/plist').default;

const expo = JSON.parse(readFileSync(path.join(MOBILE, 'app.json'), 'utf8')).expo;
const isKept = process.argv.includes('--keep');
// The app's store links carry this identifier, so app.json must keep it.
const APP_ID = 'app.quillora';

// Generated or machine-local folders stay behind; prebuild makes its own.
const LEFT_OUT = new Set(['node_modules', '.expo', 'dist', 'android', 'ios', 'coverage']);

const failures = [];
/**
 * Records a failure and goes on instead of throwing, so one run reports as many problems as it
 * can; the exit code at the end depends on `failures` alone.
 */
function check(isOk, what) {
  console.log(`${isOk ? 'ok  ' : 'FAIL'} ${what}`);
  if (!isOk) failures.push(what);
}

/**
 * A plugin stands in app.json either as a bare name or as a `[name, options]` pair. A bare or
 * absent one gives an empty object, so callers can read an option without a guard.
 */
function pluginOptions(name) {
  const entry = expo.plugins.find((p) => (Array.isArray(p) ? p[0] : p) === name);
  return Array.isArray(entry) ? entry[1] : {};
}

/**
 * Runs a Node script, `args[0]` being its path, and returns what it printed. The output is held
 * back and shown only on failure. A child stopped by a signal has a null status and so throws too.
 * `slice(1)` leaves the path out of the message, as in "prebuild --no-install --platform ios
 * exited with 1".
 */
function run(args, cwd) {
  const result = spawnSync(process.execPath, args, {
    cwd,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`${args.slice(1).join(' ')} exited with ${result.status}`);
  }
  return result.stdout;
}

/**
 * Rebuilds the repository's shape in a temporary folder: the app one level below a root that has
 * its own package.json and node_modules. Lookups that climb from the app therefore still find the
 * shared packages. The packages are linked, not copied, so anything written into them would reach
 * the real folders.
 */
function copyApp() {
  const base = mkdtempSync(path.join(os.tmpdir(), 'quillora-prebuild-'));
  const app = path.join(base, 'mobile');
  cpSync(MOBILE, app, {
    recursive: true,
    // Only the first path segment counts: `android/app/build.gradle` gives `android` and is left
    // out, while a folder of that name deeper in the sources is still copied. The app folder
    // itself gives an empty segment and passes.
    filter: (source) => !LEFT_OUT.has(path.relative(MOBILE, source).split(path.sep)[0]),
  });
  cpSync(path.join(ROOT, 'package.json'), path.join(base, 'package.json'));
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(base, 'node_modules'), 'dir');
  if (existsSync(path.join(MOBILE, 'node_modules'))) {
    symlinkSync(path.join(MOBILE, 'node_modules'), path.join(app, 'node_modules'), 'dir');
  }
  return { base, app };
}

/**
 * A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
 * the width is the big-endian number at offset 16.
 */
function pngWidth(file) {
  const bytes = readFileSync(file);
  return bytes.readUInt32BE(16);
}

/**
 * Asks Expo's autolinking which packages it would link for one platform and returns their names,
 * the keys of `dependencies` in the JSON it prints.
 */
function linkedModules(app, platform) {
  const out = run(
    [
      require.resolve('expo/bin/autolinking'),
      'react-native-config',
      '--json',
      '--platform',
      platform,
    ],
    app,
  );
  return Object.keys(JSON.parse(out).dependencies);
}

/**
 * Flattens an Android values file into plain lookups. In the parsed XML `$` holds an element's
 * attributes and `_` its text, so `<color name="iconBackground">#FFFFFF</color>` becomes
 * `byName.iconBackground === '#FFFFFF'`. A file without one of the kinds just adds nothing.
 */
async function resources(file) {
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path: file });
  const byName = {};
  for (const kind of ['string', 'color']) {
    for (const item of xml.resources[kind] ?? []) byName[item.$.name] = item._;
  }
  const styles = {};
  for (const style of xml.resources.style ?? []) {
    styles[style.$.name] = Object.fromEntries((style.item ?? []).map((i) => [i.$.name, i._]));
  }
  return { byName, styles };
}

/**
 * Reads the files that prebuild wrote under `app/android`, so it must run after it. A missing file
 * throws and ends the whole run, where a wrong value only fails its own check.
 */
async function checkAndroid(app) {
  const android = path.join(app, 'android');
  const main = path.join(android, 'app/src/main');
  const gradle = readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
  check(gradle.includes(`applicationId '${APP_ID}'`), `Android application id is ${APP_ID}`);
  check(
    /^newArchEnabled=true$/m.test(readFileSync(path.join(android, 'gradle.properties'), 'utf8')),
    'Android builds on the New Architecture',
  );

  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(main, 'AndroidManifest.xml'),
  );
  // An entry marked `tools:node="remove"` tells the manifest merger to drop a permission, so it
  // must not count as a request. The prefix is cut to match the short names below:
  // `android.permission.CAMERA` becomes `CAMERA`.
  const granted = new Set(
    (manifest.manifest['uses-permission'] ?? [])
      .filter((p) => p.$['tools:node'] !== 'remove')
      .map((p) => p.$['android:name'].replace('android.permission.', '')),
  );
  check(granted.has('INTERNET'), 'Android asks for the network');
  for (const name of ['CAMERA', 'RECORD_AUDIO', 'READ_SMS', 'RECEIVE_SMS', 'SYSTEM_ALERT_WINDOW']) {
    // The picker reads the photo library only, the SMS Retriever needs no SMS access, and only
    // the development menu draws over other apps.
    check(!granted.has(name), `Android does not ask for ${name}`);
  }
  // Not asking is not enough here: a library's manifest, merged in at build time, can bring the
  // permission back unless the app's own manifest removes it explicitly.
  const removed = (manifest.manifest['uses-permission'] ?? [])
    .filter((p) => p.$['tools:node'] === 'remove')
    .map((p) => p.$['android:name']);
  check(
    removed.includes('android.permission.SYSTEM_ALERT_WINDOW'),
    'Android release builds drop SYSTEM_ALERT_WINDOW, whichever library asks for it',
  );
  const debugManifest = path.join(android, 'app/src/debug/AndroidManifest.xml');
  check(
    existsSync(debugManifest) &&
      readFileSync(debugManifest, 'utf8').includes('android.permission.SYSTEM_ALERT_WINDOW'),
    'Android development builds keep SYSTEM_ALERT_WINDOW for the development menu',
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  check(
    application.$['android:dataExtractionRules'] === '@xml/secure_store_data_extraction_rules' &&
      application.$['android:fullBackupContent'] === '@xml/secure_store_backup_rules',
    'Android backups leave out the secure store, whose key stays on the phone',
  );
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);

  const values = (name) => resources(path.join(main, `res/values/${name}.xml`));
  const strings = (await values('strings')).byName;
  const colors = (await values('colors')).byName;
  const { styles } = await values('styles');
  check(strings.app_name === expo.name, `Android app name is ${expo.name}`);
  check(
    strings.expo_system_ui_user_interface_style === expo.userInterfaceStyle,
    `Android system views follow the ${expo.userInterfaceStyle} style`,
  );

  const splash = pluginOptions('expo-splash-screen');
  // Follows the launch screen link by link: the activity names the theme, the theme names the
  // picture, and the picture must exist as a file. The colour is compared as text, so it must be
  // spelled as in app.json.
  check(
    activity.$['android:theme'] === '@style/Theme.App.SplashScreen' &&
      styles['Theme.App.SplashScreen']?.windowSplashScreenAnimatedIcon ===
        '@drawable/splashscreen_logo' &&
      colors.splashscreen_background === splash.backgroundColor &&
      existsSync(path.join(main, 'res/drawable-xxxhdpi/splashscreen_logo.png')),
    'Android launches on the splash picture and colour',
  );
  const adaptive = readFileSync(path.join(main, 'res/mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
  check(
    ['foreground', 'background', 'monochrome'].every((layer) =>
      adaptive.includes(`@mipmap/ic_launcher_${layer}`),
    ) &&
      colors.iconBackground === expo.android.adaptiveIcon.backgroundColor &&
      existsSync(path.join(main, 'res/mipmap-xxxhdpi/ic_launcher_foreground.webp')),
    'Android launcher icon has its three layers and background colour',
  );
}

/**
 * Finds the Xcode project and its source folder under `expo.name` exactly as app.json spells it,
 * so a different folder name makes the first read throw.
 */
async function checkIos(app) {
  const ios = path.join(app, 'ios');
  const project = readFileSync(path.join(ios, `${expo.name}.xcodeproj/project.pbxproj`), 'utf8');
  // The project file repeats the identifier for each build configuration, with or without quotes,
  // and all must agree. The length test is needed because `every` is true for an empty list.
  const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
  check(ids.length > 0 && ids.every((id) => id === APP_ID), `iOS bundle identifier is ${APP_ID}`);

  const info = plist.parse(readFileSync(path.join(ios, expo.name, 'Info.plist'), 'utf8'));
  check(info.CFBundleDisplayName === expo.name, `iOS app name is ${expo.name}`);
  check(info.CFBundleShortVersionString === expo.version, `iOS version is ${expo.version}`);
  const photos = info.NSPhotoLibraryUsageDescription;
  // A `$(` in the text would be a build variable, such as `$(PRODUCT_NAME)`, rather than finished
  // wording.
  check(
    photos === pluginOptions('expo-image-picker').photosPermission && !photos.includes('$('),
    'iOS photo library permission says in words why it is asked',
  );
  for (const key of [
    'NSCameraUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSFaceIDUsageDescription',
  ]) {
    check(!(key in info), `iOS does not ask for ${key.replace(/^NS|UsageDescription$/g, '')}`);
  }
  // The expected style is written out here, while the Android check takes it from app.json; a
  // change of `userInterfaceStyle` there needs this line changed too.
  check(info.UIUserInterfaceStyle === 'Light', 'iOS system views follow the light style');
  const assets = path.join(ios, expo.name, 'Images.xcassets');
  const icon = path.join(assets, 'AppIcon.appiconset/App-Icon-1024x1024@1x.png');
  check(existsSync(icon) && pngWidth(icon) === 1024, 'iOS app icon is drawn at 1024 px');
  check(
    info.UILaunchStoryboardName === 'SplashScreen' &&
      existsSync(path.join(assets, 'SplashScreenLogo.imageset')),
    'iOS launches on the splash storyboard and picture',
  );
}

// The app's settings: its server, its picture base and its outside links. A build
// bakes them in, so each build profile gives every one; release builds talk to
// their server over HTTPS only. (Tunables with sound defaults need no entry.)
const SETTINGS = [
  'EXPO_PUBLIC_DOMAIN_URL',
  'EXPO_PUBLIC_CONTENT_IMAGE_BASE',
  'EXPO_PUBLIC_STORE_PAGE_URL',
  'EXPO_PUBLIC_STORE_APP_URL',
  'EXPO_PUBLIC_COMMUNITY_CHAT_URL',
  'EXPO_PUBLIC_FACEBOOK_PAGE_URL',
  'EXPO_PUBLIC_INSTAGRAM_PAGE_URL',
  'EXPO_PUBLIC_TWITTER_PAGE_URL',
];

async function checkBuildProfiles() {
  const src = path.join(MOBILE, 'src');
  const code = readdirSync(src, { recursive: true })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\./.test(file))
    .map((file) => readFileSync(path.join(src, file), 'utf8'))
    .join('\n');
  // Expo puts a public setting's value into the bundle only where the source spells out
  // `process.env.NAME`, so the search is for that exact text. Test files are left out above, as a
  // mention there does not reach the app.
  const unread = SETTINGS.filter((key) => !code.includes(`process.env.${key}`));
  // The message names the culprits on failure and says "every setting" when the list is empty.
  check(unread.length === 0, `the app reads ${unread.join(', ') || 'every setting'}`);
  const eas = EasJsonAccessor.fromProjectPath(MOBILE);
  const expected = {
    development: { developmentClient: true, distribution: 'internal', buildType: 'apk' },
    preview: { distribution: 'internal', buildType: 'apk' },
    production: { distribution: 'store', buildType: 'app-bundle' },
  };
  for (const [name, wanted] of Object.entries(expected)) {
    const profile = await EasJsonUtils.getBuildProfileAsync(eas, 'android', name);
    const env = profile.env ?? {};
    // An empty value counts as missing, just like an absent key.
    const missing = SETTINGS.filter((key) => !env[key]);
    check(
      missing.length === 0,
      `build profile ${name} sets ${missing.join(', ') || 'every setting'}`,
    );
    check(
      Object.entries(wanted).every(([key, value]) => profile[key] === value),
      `build profile ${name} makes ${wanted.buildType === 'apk' ? 'an installable APK' : 'a store bundle'}${wanted.developmentClient ? ' with the development client' : ''}`,
    );
    // Development builds may talk to a server over plain HTTP. For the others a missing address
    // fails the check rather than throwing, thanks to the optional chaining.
    if (name !== 'development') {
      check(
        ['EXPO_PUBLIC_DOMAIN_URL', 'EXPO_PUBLIC_CONTENT_IMAGE_BASE'].every((key) =>
          env[key]?.startsWith('https://'),
        ),
        `build profile ${name} reaches its server over HTTPS`,
      );
    }
  }
}

// The phone's JavaScript, compiled to Hermes bytecode as a release build does.
function exportBundle(platform, outDir) {
  // Bundles from the real app folder, not from the copy that prebuild worked on; only the output
  // goes to the temporary folder.
  run(
    [require.resolve('expo/bin/cli'), 'export', '--platform', platform, '--output-dir', outDir],
    MOBILE,
  );
  const dir = path.join(outDir, '_expo/static/js', platform);
  // The bundle is found by its extension, since its file name is not fixed. Without one the caller
  // gets null, which it reports as a failed check.
  const bundle = readdirSync(dir).find((name) => name.endsWith('.hbc'));
  return bundle ? readFileSync(path.join(dir, bundle)) : null;
}

// The event name of the reader's library stands for the library in a bundle.
const SMS_READER_MARK = 'com.faizalshap.otpVerify:otpReceived';

const { base, app } = copyApp();
try {
  // Both projects are generated before any check, because the checks below only read what prebuild
  // left in the copy.
  for (const platform of ['android', 'ios']) {
    console.log(`\nexpo prebuild --platform ${platform}`);
    run([require.resolve('expo/bin/cli'), 'prebuild', '--no-install', '--platform', platform], app);
  }
  console.log('');
  await checkBuildProfiles();
  await checkAndroid(app);
  await checkIos(app);
  // The SMS code reader is Android-only native code; iOS must not link it.
  check(
    linkedModules(app, 'android').includes('react-native-otp-verify'),
    'Android links the SMS code reader',
  );
  check(
    !linkedModules(app, 'ios').includes('react-native-otp-verify'),
    'iOS links no SMS code reader',
  );
  for (const platform of ['android', 'ios']) {
    console.log(`\nexpo export --platform ${platform}`);
    const bundle = exportBundle(platform, path.join(base, `export-${platform}`));
    check(bundle !== null, `the ${platform} JavaScript compiles to Hermes bytecode`);
    // The reader must be present on Android and absent on iOS, so the search result is compared
    // with the platform: true is wanted for `android`, false for `ios`. Searching the raw bytes
    // works because Hermes keeps plain ASCII strings readable in its bytecode. A null bundle fails
    // here as well.
    check(
      bundle !== null && bundle.includes(SMS_READER_MARK) === (platform === 'android'),
      `the ${platform} bundle ${platform === 'android' ? 'carries' : 'leaves out'} the SMS code reader`,
    );
  }
} catch (error) {
  // A thrown error skips the checks that were still to come but counts as a failure, so the run
  // cannot end as a success.
  failures.push(String(error));
  console.error(error);
} finally {
  // Removing the copy deletes the links to node_modules, not the folders they point to.
  if (isKept) console.log(`\ngenerated projects kept in ${app}`);
  else rmSync(base, { recursive: true, force: true });
}

// Comes after the `finally` block because `process.exit` ends the process at once and would leave
// the temporary copy behind.
if (failures.length) {
  console.log(`\n${failures.length} check(s) failed`);
  process.exit(1);
}
console.log('\nnative projects generated and checked');
