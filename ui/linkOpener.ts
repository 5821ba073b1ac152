import { Linking } from 'react-native';
import { isSafeHttpUrl } from './html/safeUrl';
import { logger } from '../core/log';

const log = logger('link');

type Opener = (url: string) => Promise<unknown> | void;

const systemOpener: Opener = (url) => Linking.openURL(url);
let opener: Opener = systemOpener;

/** Replaces the system URL opener (tests, embedding); `null` restores it. */
export function setLinkOpener(next: Opener | null): void {
  opener = next ?? systemOpener;
}

/** Hands a web address to the system; anything but http(s) is refused. Returns whether it was handed on. */
export function openLink(url: string): boolean {
  if (!isSafeHttpUrl(url)) return false;
  try {
    Promise.resolve(opener(url)).catch((e) => log.debug('open failed', url, e));
  } catch (e) {
    log.debug('open failed', url, e);
  }
  return true;
}
