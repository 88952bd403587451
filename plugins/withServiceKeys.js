// The map vendor's and the push vendor's keys are deployment settings: the
// native build takes them from the same EXPO_PUBLIC_* settings as the app's
// code, and carries empty values when a build sets none.
const { AndroidConfig, withAndroidManifest, withAppBuildGradle } = require('expo/config-plugins');

const AMAP_KEY_NAME = 'com.amap.api.v2.apikey';
const PUSH_PLACEHOLDERS_TAG = '// service keys: push placeholders';

function serviceKeys(env = process.env) {
  return {
    amapAndroidKey: env.EXPO_PUBLIC_AMAP_ANDROID_KEY ?? '',
    pushAppKey: env.EXPO_PUBLIC_JPUSH_APP_KEY ?? '',
    pushChannel: env.EXPO_PUBLIC_JPUSH_CHANNEL ?? 'developer-default',
  };
}

/** The AMap SDK reads its Android key from the application's meta-data. */
function setAmapKey(manifest, key) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, AMAP_KEY_NAME, key);
  return manifest;
}

/** The push SDK's manifest names its key and channel as placeholders of the app's build. */
function addPushPlaceholders(gradle, keys) {
  if (gradle.includes(PUSH_PLACEHOLDERS_TAG)) return gradle;
  const quoted = (v) => JSON.stringify(String(v));
  const block = [
    `        ${PUSH_PLACEHOLDERS_TAG}`,
    '        manifestPlaceholders += [',
    '            JPUSH_PKGNAME: applicationId,',
    `            JPUSH_APPKEY: ${quoted(keys.pushAppKey)},`,
    `            JPUSH_CHANNEL: ${quoted(keys.pushChannel)},`,
    '        ]',
  ].join('\n');
  const anchor = /defaultConfig\s*\{/;
  if (!anchor.test(gradle)) throw new Error('withServiceKeys: no defaultConfig block in app/build.gradle');
  return gradle.replace(anchor, (m) => `${m}\n${block}`);
}

const withServiceKeys = (config) => {
  const keys = serviceKeys();
  config = withAndroidManifest(config, (c) => {
    c.modResults = setAmapKey(c.modResults, keys.amapAndroidKey);
    return c;
  });
  config = withAppBuildGradle(config, (c) => {
    c.modResults.contents = addPushPlaceholders(c.modResults.contents, keys);
    return c;
  });
  return config;
};

module.exports = withServiceKeys;
module.exports.serviceKeys = serviceKeys;
module.exports.addPushPlaceholders = addPushPlaceholders;
module.exports.AMAP_KEY_NAME = AMAP_KEY_NAME;
