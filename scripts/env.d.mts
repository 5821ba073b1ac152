/**
 * Types for the Expo environment and the URL of a named settings file.
 */
export declare const expoEnv: NodeJS.ProcessEnv;
export declare function settingsFile(name: string): URL;
