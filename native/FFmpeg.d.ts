/**
 * FFmpeg run in the app's process. Commands are argument lists, one path per argument, so paths with
 * spaces need no quoting. Resolves with the return code (0 is success); a run that cannot start gives -1.
 */
export interface FFmpegModule {
  execute(args: string[]): Promise<number>;
}

export declare const FFmpeg: FFmpegModule;
