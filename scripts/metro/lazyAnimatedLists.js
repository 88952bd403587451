// The browser's Animated without its two list components. They would bring the virtualized list
// and everything under it (some 75 KB) into the start-up script, though nothing of the app uses
// them: a page that wants an animated list builds it from the list it imports
// (`Animated.createAnimatedComponent(FlatList)`), which loads the list with that page.
'use strict';

const Platform = require('react-native-web/dist/exports/Platform').default;

const implementation = Platform.isTesting
  ? require('react-native-web/dist/vendor/react-native/Animated/AnimatedMock').default
  : require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation').default;

const Animated = {
  Image: require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage').default,
  ScrollView: require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView').default,
  Text: require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText').default,
  View: require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView').default,
  ...implementation,
};
for (const [name, list] of [
  ['FlatList', 'FlatList'],
  ['SectionList', 'SectionList'],
]) {
  Object.defineProperty(Animated, name, {
    enumerable: true,
    get: () => {
      throw new Error(`Animated.${name} is not in the web build: use Animated.createAnimatedComponent(${list})`);
    },
  });
}

module.exports = { __esModule: true, default: Animated };
