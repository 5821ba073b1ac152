import type { AppConfig } from './appConfig';

// The web export inlines the public app config here as JSON text, so the start needs no native
// constants module to read it.
const raw: unknown = process.env.APP_MANIFEST;
const config = (typeof raw === 'string' ? JSON.parse(raw) : (raw ?? {})) as AppConfig;

export const appConfig = (): AppConfig => config;
