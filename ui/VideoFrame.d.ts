import type React from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export interface VideoFrameProps {
  /** The video's address: a file of the phone's library or a remote one. */
  uri?: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/** A still frame of a video in its box (covering it), decorative to screen readers. */
export declare function VideoFrame(props: VideoFrameProps): React.JSX.Element;
