#!/usr/bin/env node
// What a phone build gets from app.config.ts, seen without a device: the resolved public
// configuration (`expo config`) and the native projects `expo prebuild` writes, once with no
// settings (a development build) and once with a sample release set, plus a release left on
// the dev back end's defaults, which must be refused. Prebuild runs in a copy of the tree:
// the checkout never gets android/ or ios/ folders.
//
// Prints one line per assertion and its totals ("native configuration: N held, N failed": the
// check's last line stays the only "N passed, N failed"); with `--json --outputFile=<file>`
// it also writes the totals as Jest does, for scripts/check.sh.
//
// To add an assertion, add one line to ASSERTIONS: the run it looks at, what it asserts, and a
// function of the built project answering true, or what it found instead (see `Project`).

const { spawnSync } = require('node:child_process');
/**
 * The constants below are read as the module loads, so a missing app.config.ts or artwork.json
 * stops the script before anything is built, and does the same to a caller that only requires it.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const fixtures = path.join(__dirname, 'fixtures');

/**
 * Most release assertions compare the built project with these same constants, so a changed value
 * needs no second edit. The Firebase path is the exception: sampleFirebase names the fixture
 * itself. That path is relative and the commands run in the copy, which holds scripts/fixtures
 * because copyTree does not skip it.
 */
const SAMPLE_RELEASE = {
  CORVELANE_RELEASE: '1',
  CORVELANE_API_URL: 'https://api.colegio.example/api/49',
  CORVELANE_FILE_SERVER_URL: 'https://archivos.colegio.example',
  CORVELANE_EAS_PROJECT_ID: '8d0e5a3c-0000-4000-8000-000000000049',
  CORVELANE_GOOGLE_SERVICES_FILE: './scripts/fixtures/google-services.sample.json',
  CORVELANE_ANDROID_MAPS_KEY: 'AIzaSample-not-a-real-key',
  CORVELANE_UPDATES_URL: 'https://u.expo.dev/8d0e5a3c-0000-4000-8000-000000000049',
};

/**
 * The keys are the names used in the first column of ASSERTIONS, and main looks up each project by
 * them. A new run costs another copy of the tree and, unless it is refused, another prebuild.
 * Renaming 'release on the defaults' also means changing the comparison in main.
 */
const RUNS = {
  development: {},
  release: SAMPLE_RELEASE,
  // The release guard's own case: no settings but the release switch.
  'release on the defaults': { CORVELANE_RELEASE: '1' },
};

/** true, or a description of what was found instead. */
const is = (found, wanted) => found === wanted || `found ${JSON.stringify(found)}`;
/** The first answer that is not true, or true. */
const all = (...answers) => answers.find((a) => a !== true) ?? true;
/**
 * Both empty values count: a file that does not exist reads as null, while a meta-data or plist
 * key that is not there gives undefined. An empty string counts as found.
 */
const absent = (found) => found === undefined || found === null || `found ${JSON.stringify(found)}`;
/**
 * A null text is searched as an empty one, so a file that was not generated is reported as missing
 * its words instead of throwing.
 */
const includesAll = (text, words) => {
  const missing = words.filter((w) => !(text ?? '').includes(w));
  return missing.length === 0 || `missing ${missing.join(', ')} in: ${text}`;
};
const channelMeta = 'com.google.firebase.messaging.default_notification_channel_id';
const mapsMeta = 'com.google.android.geo.API_KEY';
const updatesUrlMeta = 'expo.modules.updates.EXPO_UPDATE_URL';
const updatesOnMeta = 'expo.modules.updates.ENABLED';
const sampleFirebase = () =>
  fs.readFileSync(path.join(fixtures, 'google-services.sample.json'), 'utf8');

// The permission texts, the blocked permissions and the artwork's colour, as app.config.ts
// states them (read from its text: it is TypeScript).
const configText = fs.readFileSync(path.join(root, 'app.config.ts'), 'utf8');
/**
 * Takes the first single-quoted value after the key: camera: 'abc' gives abc. A value in double
 * quotes or backticks is not matched, and an escaped apostrophe would cut the text short, so the
 * wording in app.config.ts has to keep to this form.
 */
const configString = (key) => {
  const m = new RegExp(`\\b${key}:\\s*'([^']+)'`).exec(configText);
  if (!m) throw new Error(`app.config.ts: no ${key}`);
  return m[1];
};
const TEXTS = { camera: configString('camera'), photos: configString('photos') };
/**
 * Checked in both directions: each of these must be removed in the manifest, and nothing outside
 * the list may be. Blocking one more permission in the app therefore needs an entry here too.
 */
const BLOCKED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
];
/**
 * Compared as an exact string with the generated colors.xml values, so a different letter case or
 * a short form of the same colour would fail.
 */
const BADGE = JSON.parse(
  fs.readFileSync(path.join(root, 'assets/images/artwork.json'), 'utf8'),
).background;
/** The permissions the manifest removes from every library's (tools:node="remove"). */
const removed = (p) =>
  [
    ...p.manifest.matchAll(
      /<uses-permission\b[^>]*android:name="([^"]+)"[^>]*tools:node="remove"/g,
    ),
  ].map((m) => m[1]);
/**
 * Gives undefined when the entitlements file or the key is missing, which the assertion then
 * prints as what it found. The value must follow its key directly, with nothing but white space
 * between the two tags.
 */
const apsEnvironment = (p) =>
  /<key>aps-environment<\/key>\s*<string>([^<]*)<\/string>/.exec(
    p.iosFile('Corvelane.entitlements') ?? '',
  )?.[1];
const androidColor = (p, name) =>
  new RegExp(`<color name="${name}">([^<]*)</color>`).exec(
    p.androidFile('app/src/main/res/values/colors.xml') ?? '',
  )?.[1];
/**
 * Used for images as well: they are read as text, which garbles them, but here it matters only
 * that the file exists and is not empty.
 */
const present = (text) => (text ? true : 'missing');
/**
 * Runs against the checkout itself, not a copy, since the drawing script is started by its path
 * beside this one. That is why its assertion belongs to 'checkout' and ignores the project passed
 * in.
 */
const artworkCheck = () => {
  const r = spawnSync(process.execPath, [path.join(__dirname, 'make-icon.js'), '--check'], {
    encoding: 'utf8',
  });
  // A failure that printed no FAIL line gives an empty string here. That still counts as failed,
  // because main accepts nothing but true.
  return (
    r.status === 0 ||
    r.stdout
      .split('\n')
      .filter((l) => l.startsWith('FAIL'))
      .join('; ')
  );
};

// prettier-ignore
const ASSERTIONS = [
  ['development', 'no push project id (extra.eas.projectId)', (p) => absent(p.config.extra?.eas?.projectId)],
  ['development', 'no Firebase file in the Android project', (p) => absent(p.androidFile('app/google-services.json'))],
  ['development', 'no Android maps key, and the app is told so', (p) => all(absent(p.metaData(mapsMeta)), is(p.config.extra?.settings?.hasAndroidMapsKey, false))],
  ['development', 'updates disabled without an address (Android)', (p) => is(p.metaData(updatesOnMeta), 'false')],
  ['development', 'updates disabled without an address (iOS)', (p) => is(p.expoPlist.EXUpdatesEnabled, false)],
  ['development', 'pushes without a channel use "corvelane"', (p) => is(p.metaData(channelMeta), 'corvelane')],
  ['development', 'the API is the dev back end', (p) => is(p.config.extra?.settings?.apiUrl, 'http://127.0.0.1:8787/api/49')],
  ['release', 'push project id from CORVELANE_EAS_PROJECT_ID', (p) => is(p.config.extra?.eas?.projectId, SAMPLE_RELEASE.CORVELANE_EAS_PROJECT_ID)],
  ['release', 'Firebase file from CORVELANE_GOOGLE_SERVICES_FILE', (p) => is(p.androidFile('app/google-services.json'), sampleFirebase())],
  ['release', 'the Google services Gradle plugin is applied', (p) => includesAll(p.androidFile('app/build.gradle'), ['com.google.gms.google-services'])],
  ['release', 'Android maps key from CORVELANE_ANDROID_MAPS_KEY', (p) => is(p.metaData(mapsMeta), SAMPLE_RELEASE.CORVELANE_ANDROID_MAPS_KEY)],
  ['release', 'the app knows a maps key was given, not the key', (p) => all(is(p.config.extra?.settings?.hasAndroidMapsKey, true), is(JSON.stringify(p.config.extra).includes(SAMPLE_RELEASE.CORVELANE_ANDROID_MAPS_KEY), false))],
  ['release', 'updates url from CORVELANE_UPDATES_URL (Android)', (p) => is(p.metaData(updatesUrlMeta), SAMPLE_RELEASE.CORVELANE_UPDATES_URL)],
  ['release', 'updates enabled with an address (Android)', (p) => is(p.metaData(updatesOnMeta), 'true')],
  ['release', 'updates url from CORVELANE_UPDATES_URL (iOS)', (p) => is(p.expoPlist.EXUpdatesURL, SAMPLE_RELEASE.CORVELANE_UPDATES_URL)],
  ['release', 'pushes without a channel use "corvelane"', (p) => is(p.metaData(channelMeta), 'corvelane')],
  ['release', 'the API and file server are the release ones', (p) => is(`${p.config.extra?.settings?.apiUrl} ${p.config.extra?.settings?.fileServerUrl}`, `${SAMPLE_RELEASE.CORVELANE_API_URL} ${SAMPLE_RELEASE.CORVELANE_FILE_SERVER_URL}`)],
  ['development', 'iOS push entitlement: aps-environment development', (p) => is(apsEnvironment(p), 'development')],
  ['release', 'iOS push entitlement: aps-environment production under CORVELANE_RELEASE=1', (p) => is(apsEnvironment(p), 'production')],
  ['release', 'camera text in Spanish (iOS)', (p) => is(p.infoPlist.NSCameraUsageDescription, TEXTS.camera)],
  ['release', 'photo library text in Spanish (iOS)', (p) => is(p.infoPlist.NSPhotoLibraryUsageDescription, TEXTS.photos)],
  ['release', 'no microphone and no Face ID text (iOS)', (p) => all(absent(p.infoPlist.NSMicrophoneUsageDescription), absent(p.infoPlist.NSFaceIDUsageDescription))],
  ['release', 'RECORD_AUDIO, SYSTEM_ALERT_WINDOW and READ_EXTERNAL_STORAGE blocked (Android)', (p) => is(BLOCKED.filter((b) => !removed(p).includes(b)).join(', '), '')],
  ['release', 'nothing else blocked: WRITE_EXTERNAL_STORAGE kept for the camera on Android 9 and older', (p) => is(removed(p).filter((b) => !BLOCKED.includes(b)).join(', '), '')],
  ['release', 'expo-system-ui keeps the app light in dark mode (Android)', (p) => is(p.androidString('expo_system_ui_user_interface_style'), 'light')],
  ['release', 'adaptive icon: the drawn foreground on the badge colour (Android)', (p) => all(includesAll(p.androidFile('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'), ['@mipmap/ic_launcher_foreground', '@color/iconBackground']), present(p.androidFile('app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp')), is(androidColor(p, 'iconBackground'), BADGE))],
  ['release', 'notification icon: the white silhouette, tinted in the badge colour (Android)', (p) => all(includesAll(p.manifest, ['expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"']), present(p.androidFile('app/src/main/res/drawable-xxxhdpi/notification_icon.png')), is(androidColor(p, 'notification_icon_color'), BADGE))],
  ['release', 'start screen: the logo on the badge colour (Android)', (p) => is(androidColor(p, 'splashscreen_background'), BADGE)],
  ['release', 'app icon from assets/images/icon.png (iOS)', (p) => all(is(p.config.icon, './assets/images/icon.png'), present(p.iosFile('Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png')))],
  ['checkout', 'the artwork is what scripts/make-icon.js draws: adaptive foreground inside the safe circle, notification icon white', () => artworkCheck()],
  ['release on the defaults', 'refused, naming each setting at fault', (p) => includesAll(p.refusal, ['CORVELANE_API_URL', 'CORVELANE_FILE_SERVER_URL', 'CORVELANE_EAS_PROJECT_ID'])],
  ['checkout', 'no android/ or ios/ folder in the checkout', () => is(['android', 'ios'].filter((d) => fs.existsSync(path.join(root, d))).join(', '), '')],
];

// Everything but what is installed or built; node_modules is linked, not copied.
const SKIP = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', 'coverage']);
/**
 * Makes a fresh copy under the system's temporary folder for each run, so the native folders
 * written for one set of settings cannot be mistaken for another's. The caller has to delete it.
 */
const copyTree = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvelane-native-'));
  fs.cpSync(root, dir, {
    recursive: true,
    // Only the first part of the path decides: dist-web/index.html is left out, while
    // shell/dist/a.js would be copied. The root itself has an empty relative path and must be
    // accepted, or cpSync would copy nothing.
    filter: (src) => {
      const rel = path.relative(root, src);
      const top = rel.split(path.sep)[0];
      return rel === '' || !(SKIP.has(top) || top.startsWith('dist-') || top === 'e2e');
    },
  });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
};

/** The build environment of one run: this one's settings, and none of the caller's. */
const runEnvironment = (settings) => {
  // The caller's variables are dropped before this run's are added. In the other order the sample
  // settings would be deleted too, and without the deletion a CORVELANE_RELEASE exported in the
  // shell would turn the development run into a release.
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: 'true' };
  for (const name of Object.keys(env)) if (name.startsWith('CORVELANE_')) delete env[name];
  return { ...env, ...settings };
};

/**
 * The CLI comes from the checkout's installation, but the working directory is the copy, so that
 * is the project it reads and writes. The larger maxBuffer matters because spawnSync kills a child
 * whose output exceeds its limit, which would look like a failed command.
 */
const expo = (dir, env, args) =>
  spawnSync(process.execPath, [require.resolve('expo/bin/cli', { paths: [root] }), ...args], {
    cwd: dir,
    env,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });

/**
 * A built project: `config` (the public configuration), `refusal` (what a refused build
 * printed), `androidFile(rel)` and `iosFile(rel)` (text or null), `manifest`, `metaData(name)`,
 * `permissions` (the manifest's uses-permission names), `androidString(name)`, `infoPlist`
 * and `expoPlist` (parsed).
 */
const build = (dir, settings) => {
  const env = runEnvironment(settings);
  // Runs before prebuild because a refused configuration leaves nothing to build. Any non-zero
  // exit is returned as a refusal, whatever its cause; main decides whether this run was meant to
  // be refused.
  const config = expo(dir, env, ['config', '--type', 'public', '--json']);
  if (config.status !== 0) {
    return { refusal: `${config.stderr}\n${config.stdout}`.trim(), config: {} };
  }
  // Writes android/ and ios/ into the copy, without installing dependencies. A failure here is
  // thrown, not returned as a refusal, and main then fails each assertion of the run with its
  // message.
  const prebuild = expo(dir, env, ['prebuild', '--no-install', '--platform', 'all']);
  if (prebuild.status !== 0) throw new Error(`expo prebuild failed:\n${prebuild.stderr}`);
  const read = (rel) => {
    const file = path.join(dir, rel);
    return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
  };
  // Resolved starting from the expo package, so it is found even when it is installed beneath expo
  // and not at the top of node_modules.
  const plist = require(require.resolve('@expo/plist', { paths: [require.resolve('expo')] }));
  // The folder is found by its Info.plist and not by name, because ios/ also holds other entries,
  // such as the Xcode project.
  const iosDir = fs
    .readdirSync(path.join(dir, 'ios'))
    .find((d) => fs.existsSync(path.join(dir, 'ios', d, 'Info.plist')));
  // A missing or empty plist becomes an empty object, so the assertions read undefined from it
  // instead of failing on null.
  const parsePlist = (rel) => {
    const text = read(path.join('ios', iosDir, rel));
    return text ? plist.default.parse(text) : {};
  };
  const manifest = read('android/app/src/main/AndroidManifest.xml') ?? '';
  const strings = read('android/app/src/main/res/values/strings.xml') ?? '';
  // Returns the whole opening tag whose android:name matches, or undefined. The dots are escaped
  // so that they match only dots, and [^>]* keeps the search inside one tag.
  const attribute = (tag, name) =>
    new RegExp(`<${tag}\\b[^>]*android:name="${name.replace(/\./g, '\\.')}"[^>]*>`).exec(
      manifest,
    )?.[0];
  return {
    config: JSON.parse(config.stdout),
    refusal: null,
    androidFile: (rel) => read(path.join('android', rel)),
    iosFile: (rel) => read(path.join('ios', iosDir, rel)),
    manifest,
    // Works in two steps: <meta-data android:name="a.b" android:value="true"/> is found by its
    // name, then true is taken from it. An entry that carries android:resource instead of a value
    // gives undefined.
    metaData: (name) => /android:value="([^"]*)"/.exec(attribute('meta-data', name) ?? '')?.[1],
    permissions: [...manifest.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)].map(
      (m) => m[1],
    ),
    androidString: (name) =>
      new RegExp(`<string name="${name}"[^>]*>([\\s\\S]*?)</string>`).exec(strings)?.[1],
    infoPlist: parsePlist('Info.plist'),
    expoPlist: parsePlist('Supporting/Expo.plist'),
  };
};

/**
 * Builds each run first, then goes through the assertions, and only then deletes the copies.
 * Returns true when no assertion failed.
 */
const main = () => {
  let passed = 0;
  let failed = 0;
  const report = (ok, line) => {
    if (ok) passed++;
    else failed++;
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${line}`);
  };
  // The 'checkout' assertions look at the working tree and need no build; this empty project has
  // neither an error nor a refusal, so their checks are reached.
  const projects = { checkout: {} };
  const copies = [];
  for (const [run, settings] of Object.entries(RUNS)) {
    const dir = copyTree();
    copies.push(dir);
    // A failed build is kept as that run's result, so the remaining runs still go ahead and the
    // totals cover the whole list.
    try {
      projects[run] = build(dir, settings);
    } catch (error) {
      projects[run] = { error: String(error?.message ?? error) };
    }
    console.log(`-- ${run}: ${Object.keys(settings).join(' ') || '(no settings)'}`);
    // The set prints a line once even if the command wrote it to both stderr and stdout. It is
    // empty for a run that was not refused.
    const said = new Set(
      (projects[run].refusal ?? '').split('\n').filter((l) => /CORVELANE_|refused/.test(l)),
    );
    for (const line of said) console.log(`   ${line.trim()}`);
  }
  for (const [run, what, check] of ASSERTIONS) {
    const project = projects[run];
    let outcome;
    // A build error or an unexpected refusal becomes the outcome without calling the check, so
    // each assertion of a broken run fails with the real cause. In the run that must be refused
    // the check gets the refusal text; if that build went through, the text is null and the
    // setting names are reported missing.
    if (project.error) outcome = project.error;
    else if (project.refusal && run !== 'release on the defaults') outcome = project.refusal;
    else {
      // A check that throws, for instance on a file that is null, fails alone and the ones after
      // it still run.
      try {
        outcome = check(project);
      } catch (error) {
        outcome = `threw ${error?.message ?? error}`;
      }
    }
    report(outcome === true, `${run}: ${what}${outcome === true ? '' : ` (${outcome})`}`);
  }
  // Has to come after the assertions, since androidFile and iosFile read from the copy when they
  // are called. Removing the tree deletes the node_modules link, not the folder it points to.
  for (const dir of copies) fs.rmSync(dir, { recursive: true, force: true });
  console.log(`native configuration: ${passed} held, ${failed} failed`);
  // Only the form with an equals sign is recognised. The file is written whenever this argument is
  // given; --json itself is not looked at.
  const out = process.argv.find((a) => a.startsWith('--outputFile='));
  if (out) {
    fs.writeFileSync(
      out.slice('--outputFile='.length),
      JSON.stringify({ numPassedTests: passed, numFailedTests: failed }),
    );
  }
  return failed === 0;
};

// Requiring the module gives its tables without starting a build. Setting exitCode instead of
// calling process.exit lets pending output finish.
if (require.main === module) process.exitCode = main() ? 0 : 1;

module.exports = { ASSERTIONS, RUNS };
