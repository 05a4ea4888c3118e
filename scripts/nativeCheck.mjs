// Whether the committed native projects agree with capacitor.config.ts and carry what
// the app needs. Used by `npm run native:sync` and by the unit tests.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * native.mjs writes the missing ones into the Android manifest from this same list, so an entry
 * added here is both generated and checked.
 */
export const PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
];
/**
 * The order counts: native.mjs joins these keys and its own entries into strings and throws when
 * they differ.
 */
export const PLIST_KEYS = [
  'NSLocationWhenInUseUsageDescription',
  'NSCameraUsageDescription',
  'LSApplicationQueriesSchemes',
];
const PLUGINS = [
  'capacitor-community-keep-awake',
  'capacitor-geolocation',
  'capacitor-app-launcher',
  'capacitor-share',
  'capacitor-clipboard',
  'capacitor-mlkit-barcode-scanning',
];

/**
 * The list of disagreements; empty when all is well.
 * @param {string} root
 * @returns {string[]}
 */
export function checkNative(root) {
  /** @param {string} p */
  const read = (p) => readFileSync(path.join(root, p), 'utf8');
  // Disagreements are collected, not thrown, so one run shows them together.
  const problems = [];
  const source = read('capacitor.config.ts');
  // The config is searched as text, not executed: appId and appName must stay single-quoted
  // literals and minWebViewVersion plain digits. A name not found is undefined and a missing
  // version becomes NaN, which the next check reports.
  const want = {
    appId: /appId:\s*'([^']+)'/.exec(source)?.[1],
    appName: /appName:\s*'([^']+)'/.exec(source)?.[1],
    minWebView: Number(/minWebViewVersion:\s*(\d+)/.exec(source)?.[1]),
  };
  if (want.minWebView !== 109) problems.push('capacitor.config.ts: android.minWebViewVersion is not 109');
  if (!/CapacitorHttp:\s*\{\s*enabled:\s*true/.test(source))
    problems.push('capacitor.config.ts: CapacitorHttp is not enabled');
  // The JSON copies of the config are written by every sync and not committed (Capacitor ignores
  // them): compared when a sync has made them.
  const copies = {
    android: 'android/app/src/main/assets/capacitor.config.json',
    ios: 'ios/App/App/capacitor.config.json',
  };
  for (const [name, file] of Object.entries(copies)) {
    if (!existsSync(path.join(root, file))) continue;
    const c = JSON.parse(read(file));
    if (c.appId !== want.appId) problems.push(`${name}: appId ${c.appId}, config says ${want.appId}`);
    if (c.appName !== want.appName)
      problems.push(`${name}: appName ${c.appName}, config says ${want.appName}`);
    if (c.plugins?.CapacitorHttp?.enabled !== true) problems.push(`${name}: CapacitorHttp is not enabled`);
    // The minimum WebView version is an Android setting, so the iOS copy is not asked for it.
    if (name === 'android' && c.android?.minWebViewVersion !== want.minWebView)
      problems.push('android: minWebViewVersion differs');
  }
  // From here on the files must exist: unlike the JSON copies, a missing one makes read throw
  // instead of adding a problem.
  if (!read('android/app/build.gradle').includes(`applicationId "${want.appId}"`)) {
    problems.push('android: applicationId differs from appId');
  }
  if (
    !read('android/app/src/main/res/values/strings.xml').includes(
      `<string name="app_name">${want.appName}</string>`,
    )
  ) {
    problems.push('android: app_name differs from appName');
  }
  if (!read('ios/App/App/Info.plist').includes(`<string>${want.appName}</string>`))
    problems.push('ios: display name differs from appName');
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  // The quotes make the match cover the whole name, so a longer permission that starts the same
  // does not count.
  for (const p of PERMISSIONS) if (!manifest.includes(`"${p}"`)) problems.push(`android: ${p} missing`);
  // native.mjs adds its queries block only when the manifest has none; a block already there that
  // lacks geo or https is reported here.
  for (const scheme of ['geo', 'https']) {
    if (!manifest.includes(`android:scheme="${scheme}"`)) problems.push(`android: no query for ${scheme}:`);
  }
  const plist = read('ios/App/App/Info.plist');
  for (const key of PLIST_KEYS)
    if (!plist.includes(`<key>${key}</key>`)) problems.push(`ios: ${key} missing`);
  const androidPlugins = read('android/capacitor.settings.gradle');
  const iosPods = read('ios/App/Podfile');
  for (const plugin of PLUGINS) {
    if (!androidPlugins.includes(plugin)) problems.push(`android: plugin ${plugin} not synced`);
  }
  // CocoaPods knows a plugin by its pod name, not by the Gradle name used above
  // (capacitor-geolocation is CapacitorGeolocation), so the pods need their own list.
  for (const pod of [
    'CapacitorCommunityKeepAwake',
    'CapacitorGeolocation',
    'CapacitorMlkitBarcodeScanning',
  ]) {
    if (!iosPods.includes(pod)) problems.push(`ios: pod ${pod} not synced`);
  }
  return problems;
}
