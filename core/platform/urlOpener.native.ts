/*
 * Hands both calls to React Native's Linking and returns its promises.
 */
import { Linking } from 'react-native';
import type { UrlOpener } from './urlOpener';

export const urlOpener: UrlOpener = {
  openURL: (url) => Linking.openURL(url),
  openSettings: () => Linking.openSettings(),
};
