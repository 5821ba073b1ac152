/** The public part of the app config the build carries: the version and `extra`. */
export interface AppConfig {
  version?: string;
  extra?: Record<string, unknown>;
}
export declare function appConfig(): AppConfig;
