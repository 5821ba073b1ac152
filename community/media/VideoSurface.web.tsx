/*
 * Plays a video in the browser through a video element wrapped in VideoControls. The element holds
 * the real playback state: its media events copy that state into React, and the callbacks act on
 * the element through the ref without setting the playing or time state themselves.
 */
import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import { logger } from '../../core/log';
import { VideoControls, knownDuration } from './VideoControls';
import type { VideoSurfaceProps } from './VideoSurface';

const log = logger('video');

/** Starts playing; a start that a pause or a new source interrupts is no failure. */
function play(video: HTMLVideoElement | null): void {
  video?.play().catch((e: unknown) => {
    // Browsers reject an interrupted start with AbortError; a refused autoplay carries another
    // name and is logged.
    if ((e as Error)?.name !== 'AbortError') log.debug('play refused', e);
  });
}

// The browser's own video element: its play promise is caught, and a seek only ever gets a finite time
// within the loaded video.
export function VideoSurface({ uri, onBack, onLongPress }: VideoSurfaceProps) {
  const ref = useRef<HTMLVideoElement | null>(null);
  const [loading, setLoading] = useState(true);
  const [playing, setPlaying] = useState(false);
  const [current, setCurrent] = useState(0);
  const [duration, setDuration] = useState(0);
  // The same element stays mounted when the source changes, so the start is repeated for each new
  // uri.
  useEffect(() => play(ref.current), [uri]);
  const onSeek = useCallback((t: number) => {
    const video = ref.current;
    const end = knownDuration(video?.duration ?? 0);
    // With a length of 30, a seek to 42 lands on 30. While no length above 0 is known, the seek is
    // dropped.
    if (video && end > 0) video.currentTime = Math.min(t, end);
  }, []);
  const onPlayPause = useCallback(() => {
    const video = ref.current;
    if (!video) return;
    if (!video.paused) return video.pause();
    if (video.ended) video.currentTime = 0;
    play(video);
  }, []);
  const video = createElement('video', {
    ref,
    src: uri,
    autoPlay: true,
    playsInline: true,
    preload: 'auto',
    disablePictureInPicture: true,
    // The element's duration is NaN until its metadata arrives and may change afterwards, hence
    // the same update on both events.
    onLoadedMetadata: () => setDuration(knownDuration(ref.current?.duration ?? 0)),
    onDurationChange: () => setDuration(knownDuration(ref.current?.duration ?? 0)),
    onTimeUpdate: () => setCurrent(ref.current?.currentTime ?? 0),
    onWaiting: () => setLoading(true),
    onCanPlay: () => setLoading(false),
    onPlaying: () => {
      setLoading(false);
      setPlaying(true);
    },
    onPause: () => setPlaying(false),
    // A source that fails to load never reaches canplay, so the loading state has to end here as
    // well.
    onError: () => setLoading(false),
    style: { display: 'block', width: '100%', height: '100%', objectFit: 'contain', background: 'black' },
  });
  return (
    <VideoControls
      loading={loading}
      playing={playing}
      current={current}
      duration={duration}
      onBack={onBack}
      onLongPress={onLongPress}
      onPlayPause={onPlayPause}
      onSeek={onSeek}
    >
      {video}
    </VideoControls>
  );
}
