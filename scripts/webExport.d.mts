/*
 * Types for the web export; exportWeb adds the compile hints itself, so its callers need no
 * addCompileHints call.
 */
import type { StdioOptions } from 'node:child_process';

export declare const COMPILE_HINT: string;
export declare function addCompileHints(outDir: string): void;
export declare function exportWeb(options: {
  cwd?: string;
  out: string;
  settings?: string;
  env?: Record<string, string | undefined>;
  stdio?: StdioOptions;
}): void;
