/*
 * Shows a brief message through Android's own toast, or elsewhere through the mounted host.
 */
import { Platform, ToastAndroid } from 'react-native';
import { showOnHost } from './SystemToastHost';
import { logger } from '../core/log';

const log = logger('toast');

export function showSystemToast(message: string, duration: 0 | 100 = 0): void {
  if (Platform.OS === 'android') {
    ToastAndroid.showWithGravity(
      message,
      duration === 0 ? ToastAndroid.SHORT : ToastAndroid.LONG,
      ToastAndroid.CENTER,
    );
    // Without this return the message would go to the host as well.
    return;
  }
  if (!showOnHost(message, duration)) log.debug('kept until the toast host mounts:', message);
}
