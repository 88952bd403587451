// Metro refuses a require of an image named with its density ("x@3x.png"); the app's
// images keep the artwork's names, so such a require resolves to exactly that file,
// and an image drawn at one density only is served under its scale-1 name.
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { animatedWithLazyLists } = require('./scripts/metro/animatedLists');
const { axiosBundle } = require('./scripts/metro/axiosBundle');
const { withSharedChunkOnDemand } = require('./scripts/metro/sharedChunk');

const config = getDefaultConfig(__dirname);
const SCALED_IMAGE = /@\d+(?:\.\d+)?x\.(png|jpe?g|gif|webp)$/i;
const upstream = config.resolver.resolveRequest;
// Style sheets are texts their module puts in the page (styleSheetText.js).
config.transformerPath = require.resolve('./scripts/metro/styleSheetText');
config.transformer.assetPlugins = [...(config.transformer.assetPlugins ?? []), require.resolve('./scripts/metro/singleDensityAssets')];

const ASYNC_REQUIRE = 'expo/internal/async-require-module';
const SHARED_FIRST = require.resolve('./scripts/metro/sharedFirstAsyncRequire');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  // The web build's import() fetches the shared chunk with the chunks that use it (sharedChunk.js).
  if (platform === 'web' && moduleName === ASYNC_REQUIRE && context.originModulePath !== SHARED_FIRST) return { type: 'sourceFile', filePath: SHARED_FIRST };
  const animated = animatedWithLazyLists(context.originModulePath, moduleName, platform);
  if (animated) return { type: 'sourceFile', filePath: animated };
  const axios = axiosBundle(moduleName, platform);
  if (axios) return { type: 'sourceFile', filePath: axios };
  if (moduleName.startsWith('.') && SCALED_IMAGE.test(moduleName)) {
    const file = path.resolve(path.dirname(context.originModulePath), moduleName);
    if (fs.existsSync(file)) return { type: 'assetFiles', filePaths: [file] };
  }
  return upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};

// A module is evaluated when its first import is used, not when the importing
// module is: the start-up evaluates what the first screen needs, not every
// service registered at start.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const base = upstreamTransformOptions ? await upstreamTransformOptions(...args) : { transform: {} };
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// What two lazily loaded chunks share is loaded with them, not with the start-up script.
config.serializer.customSerializer = withSharedChunkOnDemand(config.serializer.customSerializer);

module.exports = config;
