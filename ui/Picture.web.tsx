import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PictureFit, PictureProps } from './Picture';

// The browser's own picture element in the styled box: it is in the page with the first drawing, so
// the picture is fetched while the rest of the screen is still being drawn.
export function Picture({ uri, style, fit = 'cover', first, onError, testID }: PictureProps) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      {uri
        ? createElement('img', {
            src: uri,
            alt: '',
            'aria-hidden': true,
            draggable: false,
            decoding: 'async',
            loading: first ? 'eager' : 'lazy',
            fetchPriority: first ? 'high' : 'auto',
            onError,
            style: fills[fit],
          })
        : null}
    </View>
  );
}

// Kept until loaded: the page's own pictures of the same address then draw from the loaded one.
const loading = new Set<HTMLImageElement>();

export function prefetchPictures(uris: readonly string[]): void {
  for (const uri of uris) {
    const img = new Image();
    const done = () => loading.delete(img);
    img.onload = done;
    img.onerror = done;
    img.decoding = 'async';
    img.setAttribute('fetchpriority', 'high');
    loading.add(img);
    img.src = uri;
  }
}

const fillWith = (objectFit: PictureFit) =>
  ({ display: 'block', width: '100%', height: '100%', objectFit }) as const;
const fills: Record<PictureFit, ReturnType<typeof fillWith>> = {
  cover: fillWith('cover'),
  contain: fillWith('contain'),
  fill: fillWith('fill'),
  none: fillWith('none'),
};

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
