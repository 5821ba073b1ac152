/*
 * Subscribes a handler to the hardware back press and returns its unsubscriber.
 */
import { BackHandler } from 'react-native';

export function onBackKey(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
