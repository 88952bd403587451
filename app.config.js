// The map plugin's keys come from the build's settings, never from the source:
// without them the app hands its configured keys to the map module at start.
module.exports = ({ config }) => ({
  ...config,
  plugins: (config.plugins ?? []).map((plugin) =>
    plugin === 'expo-gaode-map'
      ? [
          'expo-gaode-map',
          {
            androidKey: process.env.EXPO_PUBLIC_AMAP_ANDROID_KEY || undefined,
            iosKey: process.env.EXPO_PUBLIC_AMAP_IOS_KEY || undefined,
            enableLocation: true,
            locationDescription: '定位和地图选点需要获取您的位置',
          },
        ]
      : plugin,
  ),
});
