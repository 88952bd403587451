// The gesture library requires the animation library only if it is installed, to
// run gesture callbacks on the UI thread; the browser has none. In the web build
// that optional require finds nothing, so the animation library comes only with
// the page that imports it (the picture viewer), not with every page that drags.
const path = require('path');

const GESTURE_LIBRARY = `${path.sep}react-native-gesture-handler${path.sep}`;

function leavesOutReanimated(originModulePath, moduleName, platform) {
  return platform === 'web' && moduleName === 'react-native-reanimated' && originModulePath.includes(GESTURE_LIBRARY);
}

module.exports = { leavesOutReanimated };
