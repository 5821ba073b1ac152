import type React from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export type PictureFit = 'cover' | 'contain' | 'fill' | 'none';

export interface PictureProps {
  /** The address to load; nothing is drawn in the box without one. */
  uri?: string;
  /** The box the picture is drawn in. */
  style?: StyleProp<ImageStyle>;
  /** How the picture fills the box: covering it, cropped (the default); whole inside it; stretched; as is. */
  fit?: PictureFit;
  /** A picture of the first screen: fetched first and at once, never left for later. */
  first?: boolean;
  onError?: () => void;
  testID?: string;
}

/** A remote picture in its box, decorative to screen readers. */
export declare function Picture(props: PictureProps): React.JSX.Element;

/** Starts loading pictures the first screen will show, so they are there when it draws. */
export declare function prefetchPictures(uris: readonly string[]): void;
