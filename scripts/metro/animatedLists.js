// In the web build, react-native-web's Animated comes from lazyAnimatedLists.js: the same
// object, without its FlatList and SectionList.
const path = require('path');

const ANIMATED_EXPORT = path.join('react-native-web', 'dist', 'exports', 'Animated', 'index.js');
const LAZY = path.join(__dirname, 'lazyAnimatedLists.js');

/** The file to use for the require, or null to resolve it as usual. */
function animatedWithLazyLists(originModulePath, moduleName, platform) {
  if (platform !== 'web' || !originModulePath.endsWith(ANIMATED_EXPORT)) return null;
  return moduleName === '../../vendor/react-native/Animated/Animated' ? LAZY : null;
}

module.exports = { animatedWithLazyLists };
