import { BackHandler } from 'react-native';

export function onBackKey(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

// The system's back key is there from the start.
export function installBackKey(): void {}
