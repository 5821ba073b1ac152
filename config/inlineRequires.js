// Inline requires: a module runs when its import is first used, not when its importer loads, so the
// start runs only what the first screen needs. The app and the benchmark pages build with it alike.
'use strict';

/** Turns inline requires on in a Metro config, keeping its other transform options. */
function withInlineRequires(config) {
  const baseTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (...args) => {
    const options = (await baseTransformOptions?.(...args)) ?? {};
    return { ...options, transform: { ...options.transform, inlineRequires: true } };
  };
  return config;
}

module.exports = { withInlineRequires };
