import { Picture } from './Picture';
import type { VideoFrameProps } from './VideoFrame';

// The phone's picture loader draws a video of the library as its first frame.
export function VideoFrame({ uri, style, testID }: VideoFrameProps) {
  return <Picture uri={uri} style={style} testID={testID} />;
}
