import Constants from 'expo-constants';
import type { AppConfig } from './appConfig';

export const appConfig = (): AppConfig => (Constants.expoConfig ?? {}) as AppConfig;
