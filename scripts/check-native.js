// The device builds, as far as this machine can take them: the app bundled for
// Android and iOS, and the native projects generated from the app config. A
// web-only import breaks the bundles; a broken config plugin breaks prebuild.
// Everything is written under a temporary folder that is removed afterwards.
const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');
// The prebuild template bundled with this Expo version belongs to the next SDK.
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
// What the project copy for prebuild leaves out: it gets the modules by a link.
const SKIP = new Set(['node_modules', '.git', 'dist', '.expo', 'android', 'ios', 'coverage', '.standin-data']);

// Usage texts and permissions that the device features cannot do without.
const IOS_TEXTS = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSFaceIDUsageDescription',
  'NSLocalNetworkUsageDescription',
];
const ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.REQUEST_INSTALL_PACKAGES',
];

/** Runs the Expo command line offline, with the bundler's cache inside `cache` (never shared). */
function expo(args, cwd, cache) {
  const started = Date.now();
  fs.mkdirSync(cache, { recursive: true });
  execFileSync(process.execPath, [require.resolve('expo/bin/cli'), ...args], {
    cwd,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, TMPDIR: cache, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  console.log(`  expo ${args[0]}: ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

function copyProject(to) {
  fs.mkdirSync(to, { recursive: true });
  for (const entry of fs.readdirSync(ROOT)) {
    if (SKIP.has(entry) || entry.startsWith('.')) continue;
    fs.cpSync(path.join(ROOT, entry), path.join(to, entry), { recursive: true, filter: (src) => !src.includes(`${path.sep}artifacts${path.sep}`) });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(to, 'node_modules'), 'dir');
}

function expectIn(file, needles, what) {
  const text = fs.readFileSync(file, 'utf8');
  const missing = needles.filter((n) => !text.includes(n));
  if (missing.length) throw new Error(`${what} lacks ${missing.join(', ')}`);
}

/** The generated projects carry the permissions, usage texts and key settings. */
function checkProjects(project) {
  const manifest = path.join(project, 'android/app/src/main/AndroidManifest.xml');
  // The update dialog looks for Huawei's app market by its address scheme.
  expectIn(manifest, [...ANDROID_PERMISSIONS, 'com.amap.api.v2.apikey', 'android:scheme="appmarket"'], 'AndroidManifest.xml');
  expectIn(path.join(project, 'android/app/build.gradle'), ['JPUSH_APPKEY', 'JPUSH_CHANNEL'], 'app/build.gradle');
  const [plist] = fs
    .readdirSync(path.join(project, 'ios'), { withFileTypes: true })
    .filter((d) => d.isDirectory() && fs.existsSync(path.join(project, 'ios', d.name, 'Info.plist')))
    .map((d) => path.join(project, 'ios', d.name, 'Info.plist'));
  if (!plist) throw new Error('prebuild wrote no iOS Info.plist');
  expectIn(plist, IOS_TEXTS, 'Info.plist');
  // Upright at start; web pages and tablets may turn the screen later, so every orientation is declared.
  expectIn(plist, ['EXDefaultScreenOrientationMask', 'UIInterfaceOrientationLandscapeLeft', 'UIRequiresFullScreen'], 'Info.plist');
  // Every usage text is the app's own Chinese text, not a library's English default.
  if (/Allow \$\(PRODUCT_NAME\)/.test(fs.readFileSync(plist, 'utf8'))) throw new Error('Info.plist holds an English default usage text');
}

function main() {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'workbench-native-'));
  try {
    console.log('device bundles (Android, iOS):');
    expo(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', path.join(tmp, 'bundles'), '--clear'], ROOT, path.join(tmp, 'cache'));
    console.log('native projects (prebuild, Android and iOS):');
    const project = path.join(tmp, 'project');
    copyProject(project);
    expo(['prebuild', '--no-install', '--platform', 'all', '--template', TEMPLATE], project, path.join(tmp, 'cache'));
    checkProjects(project);
    console.log('device builds: bundles and native projects are complete');
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main();
