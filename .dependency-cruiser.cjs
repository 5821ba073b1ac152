// Cycles and layers, checked once per platform: ZVR_PLATFORM=web resolves `x` to x.web.ts, native to
// x.native.ts, so a cycle or a layer break through either twin is seen (scripts/layers.mjs runs both).
const platform = process.env.ZVR_PLATFORM === 'native' ? 'native' : 'web';
const other = platform === 'web' ? 'native' : 'web';
// The feature folders; the shared content pieces (content/) sit below them and above headset/.
const peers = '^(catalogue|community|account)/';
const aboveCore = '^(headset|content|catalogue|community|account)/';
// Tests may wire several layers together; the rules hold for the app's own code.
const code = (path) => ({ path, pathNot: '\\.test\\.tsx?$' });
const app = '^(core|headset|content|catalogue|community|account|native|features\\.ts|index\\.ts)';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      // A twin's type import of its own interface (`./x`) resolves to itself; that is no cycle.
      severity: 'error',
      from: { path: '^(.+)$' },
      to: { circular: true, pathNot: '^$1$' },
    },
    {
      name: 'app-not-into-devkit',
      comment: 'The stand-ins live beside the app and are reached only through the seams.',
      severity: 'error',
      from: {
        path: '^(core|headset|content|catalogue|community|account|ui|native)/',
        // Test helpers may drive the stand-ins through their clients.
        pathNot: '(/testing/|\\.test\\.tsx?$)',
      },
      to: { path: '^devkit/' },
    },
    {
      name: 'ui-imports-no-app',
      comment: 'The UI kit knows nothing of the app but its logger.',
      severity: 'error',
      from: code('^ui/'),
      to: { path: app, pathNot: '^core/log\\.ts$' },
    },
    {
      name: 'core-imports-no-feature',
      comment: 'Features register themselves with the core from the entry point.',
      severity: 'error',
      from: code('^core/'),
      to: { path: aboveCore },
    },
    {
      name: 'feature-imports-no-other-feature',
      comment: 'What several features draw lives in content/, below them all.',
      severity: 'error',
      from: code('^(catalogue|community|account)/'),
      to: { path: peers, pathNot: '^$1/' },
    },
    {
      name: 'content-imports-no-feature',
      comment: 'The shared content pieces reach features only through route names.',
      severity: 'error',
      from: code('^content/'),
      to: { path: [peers, '^(features|index)\\.ts$'] },
    },
    {
      name: 'native-imports-only-config-and-seams',
      comment: 'The native bridges use the configuration, the platform seams and the logger, nothing else.',
      severity: 'error',
      from: code('^native/'),
      to: { path: app, pathNot: ['^(native|core/config|core/platform)/', '^core/log\\.ts$'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: {
      path: [
        '^(node_modules|dist|dist-[^/]*|\\.expo|coverage|e2e/screenshots)/',
        '/\\.tmp/',
        // The other platform's twins are not part of this platform's graph.
        `\\.${other}\\.tsx?$`,
      ],
    },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: [
        `.${platform}.ts`,
        `.${platform}.tsx`,
        ...(platform === 'native' ? ['.ios.ts', '.ios.tsx', '.android.ts', '.android.tsx'] : []),
        '.ts',
        '.tsx',
        '.js',
        '.d.ts',
      ],
    },
  },
};
