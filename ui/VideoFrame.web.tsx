import { createElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { VideoFrameProps } from './VideoFrame';

// A picture element can't draw a video: the browser's video element, never played, shows the frame
// at the fragment's time once its first data is in. A video that fails leaves the box's own ground.
export function VideoFrame({ uri, style, testID }: VideoFrameProps) {
  const [failed, setFailed] = useState<string | undefined>();
  const shown = uri && failed !== uri;
  return (
    <View style={[styles.box, style]} testID={testID}>
      {shown
        ? createElement('video', {
            src: uri.includes('#') ? uri : `${uri}#t=0.1`,
            preload: 'auto',
            muted: true,
            playsInline: true,
            disablePictureInPicture: true,
            'aria-hidden': true,
            tabIndex: -1,
            onError: () => setFailed(uri),
            style: fill,
          })
        : null}
    </View>
  );
}

const fill = { display: 'block', width: '100%', height: '100%', objectFit: 'cover', pointerEvents: 'none' };

const styles = StyleSheet.create({ box: { overflow: 'hidden', backgroundColor: '#000' } });
