// redux-saga ships a CommonJS and an ES module build, and its packages reach each other both ways
// (an `import` picks one, a `require` inside the other build the other), so a bundle carried both.
// Every request for a redux-saga package resolves to its ES module build: one copy, and one that the
// export's tree shaking can trim. The app and the benchmark pages build with it alike.
'use strict';

const SAGA = /^(redux-saga|@redux-saga\/[a-z-]+)(\/effects)?$/;

/** Resolves the redux-saga packages to their ES module builds in a Metro config. */
function withOneSagaBuild(config) {
  const base = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolve = base ?? context.resolveRequest;
    if (!SAGA.test(moduleName)) return resolve(context, moduleName, platform);
    const conditions = ['module', ...(context.unstable_conditionNames ?? [])];
    return resolve({ ...context, unstable_conditionNames: conditions }, moduleName, platform);
  };
  return config;
}

module.exports = { withOneSagaBuild };
