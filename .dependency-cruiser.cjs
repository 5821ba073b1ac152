module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'app-not-into-devkit',
      comment: 'The stand-ins live beside the app and are reached only through the seams.',
      severity: 'error',
      from: {
        path: '^(core|headset|catalogue|community|account|ui|native)/',
        // Test helpers may drive the stand-ins through their clients.
        pathNot: '(/testing/|\\.test\\.tsx?$)',
      },
      to: { path: '^devkit/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|dist-[^/]*|\\.expo|coverage|e2e/screenshots)/|/\\.tmp/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.d.ts', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '.js'],
    },
  },
};
