// The part of react-test-renderer that the renderer benchmarks use (it ships no types).
declare module 'react-test-renderer' {
  import type { ReactElement } from 'react';

  const TestRenderer: { create(element: ReactElement): { unmount(): void } };
  export default TestRenderer;
}
