// From Android 11 on, an app sees another app only when its manifest names it:
// the update dialog asks whether Huawei's app market can open the app's page.
const { withAndroidManifest } = require('expo/config-plugins');

const MARKET_SCHEME = 'appmarket';

/** Adds a query for the market's address scheme to the manifest, once. */
function addMarketQuery(manifest) {
  const root = manifest.manifest;
  root.queries = root.queries?.length ? root.queries : [{}];
  const queries = root.queries[0];
  queries.intent = queries.intent ?? [];
  const named = queries.intent.some((intent) => (intent.data ?? []).some((d) => d.$?.['android:scheme'] === MARKET_SCHEME));
  if (!named) {
    queries.intent.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': MARKET_SCHEME } }],
    });
  }
  return manifest;
}

const withMarketQuery = (config) =>
  withAndroidManifest(config, (c) => {
    c.modResults = addMarketQuery(c.modResults);
    return c;
  });

module.exports = withMarketQuery;
module.exports.addMarketQuery = addMarketQuery;
module.exports.MARKET_SCHEME = MARKET_SCHEME;
