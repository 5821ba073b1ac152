// The benchmark pages are built as the app is: Expo's defaults with inline requires (see the app's
// metro.config.js).
const { getDefaultConfig } = require('expo/metro-config');

module.exports = function pageConfig(dir) {
  const config = getDefaultConfig(dir);
  const baseTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (...args) => {
    const options = (await baseTransformOptions?.(...args)) ?? {};
    return { ...options, transform: { ...options.transform, inlineRequires: true } };
  };
  return config;
};
