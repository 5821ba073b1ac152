module.exports = function (api) {
  // Under Jest `import()` becomes a promise of `require` (jest/dynamicImport.js); bundles keep it.
  const jest = api.caller((caller) => caller?.name === 'babel-jest' || caller?.bundler === 'jest');
  api.cache.using(() => jest);
  return {
    presets: ['babel-preset-expo'],
    plugins: jest ? ['./jest/dynamicImport'] : [],
  };
};
