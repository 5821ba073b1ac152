// Jest runs modules as CommonJS in its own VM, where `import()` has no loader: under Jest each
// `import(x)` becomes a promise of `require(x)`, which keeps Jest's module registry and mocks.
'use strict';

module.exports = function dynamicImportAsRequire({ types: t }) {
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee)) return;
        const [source] = path.node.arguments;
        // Promise.resolve().then(() => require(source)): the module loads a tick later, as an import would.
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), [source]));
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
              t.identifier('then'),
            ),
            [load],
          ),
        );
      },
    },
  };
};
