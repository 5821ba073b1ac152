/*
 * Draws remote pictures with expo-image and can load them into its caches ahead of time.
 */
import { Image } from 'expo-image';
import type { PictureProps } from './Picture';

export function Picture({ uri, style, fit = 'cover', first, onError, testID }: PictureProps) {
  return (
    <Image
      source={uri ? { uri } : null}
      style={style}
      contentFit={fit}
      onError={onError}
      testID={testID}
      accessible={false}
      priority={first ? 'high' : 'normal'}
    />
  );
}

export function prefetchPictures(uris: readonly string[]): void {
  // An empty list makes no call, and a failed prefetch is ignored.
  if (uris.length) void Image.prefetch([...uris], 'memory-disk').catch(() => undefined);
}
