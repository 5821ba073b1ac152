/**
 * Types the shared Expo command environment for TypeScript code importing it.
 */
declare const expoEnv: NodeJS.ProcessEnv;
export = expoEnv;
