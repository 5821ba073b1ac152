import type React from 'react';

export interface VideoSurfaceProps {
  uri: string;
  onBack: () => void;
  onLongPress: () => void;
}

/** Plays `uri` with the app's controls: back, play and pause, seek bar and time; no volume or full screen. */
export declare function VideoSurface(props: VideoSurfaceProps): React.JSX.Element;
