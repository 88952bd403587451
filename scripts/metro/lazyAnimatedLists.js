// The browser's Animated, with its two list components built on first use. Built at once,
// they bring the virtualized list and everything under it into the first screen's
// evaluation, though no first screen draws a list.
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
Object.defineProperties(Animated, {
  FlatList: {
    enumerable: true,
    get: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList').default,
  },
  SectionList: {
    enumerable: true,
    get: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList').default,
  },
});

module.exports = { __esModule: true, default: Animated };
