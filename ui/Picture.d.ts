import type React from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export interface PictureProps {
  /** The address to load; nothing is drawn in the box without one. */
  uri?: string;
  /** The box; the picture covers it, cropped to its shape. */
  style?: StyleProp<ImageStyle>;
  /** A picture of the first screen: fetched first and at once, never left for later. */
  first?: boolean;
  onError?: () => void;
  testID?: string;
}

/** A remote picture covering its box, decorative to screen readers. */
export declare function Picture(props: PictureProps): React.JSX.Element;

/** Starts loading pictures the first screen will show, so they are there when it draws. */
export declare function prefetchPictures(uris: readonly string[]): void;
