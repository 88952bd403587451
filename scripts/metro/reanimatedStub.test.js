/**
 * Checks that the animation library is left out only when platform, module name and requiring file
 * all match: each negative row changes just one of the three.
 */
const path = require('path');

const { leavesOutReanimated } = require('./optionalReanimated');

const modules = path.join(__dirname, '..', '..', 'node_modules');
const fromGestures = path.join(modules, 'react-native-gesture-handler', 'src', 'handlers', 'gestures', 'reanimatedWrapper.ts');
/**
 * This folder's name also begins with react-native-gesture, but the function looks for the gesture
 * library's whole folder name between separators.
 */
const fromViewer = path.join(modules, 'react-native-gesture-image-viewer', 'lib', 'module', 'index.js');

describe('the animation library in the web build', () => {
  it.each([
    ['the gesture library on the web', true, fromGestures, 'react-native-reanimated', 'web'],
    ['the gesture library on a device', false, fromGestures, 'react-native-reanimated', 'android'],
    ['the picture viewer on the web', false, fromViewer, 'react-native-reanimated', 'web'],
    ['the gesture library, another module', false, fromGestures, 'react-native-worklets', 'web'],
  ])('required by %s: left out %s', (_name, out, origin, moduleName, platform) => {
    expect(leavesOutReanimated(origin, moduleName, platform)).toBe(out);
  });
});
