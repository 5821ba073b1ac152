/*
 * Plays a video on the phone through one expo-video player and shows it inside VideoControls.
 * Player events feed the loading, playing and time props, while the callbacks from the controls
 * act on the player itself, so a press or seek shows up once the player reports it.
 */
import { useEvent } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { VideoControls, knownDuration } from './VideoControls';
import type { VideoSurfaceProps } from './VideoSurface';

// The phone's player.
export function VideoSurface({ uri, onBack, onLongPress }: VideoSurfaceProps) {
  const player = useVideoPlayer(uri, (p) => {
    // Without an interval the player sends no timeUpdate events and the shown time would stand
    // still; 0.25 asks for four a second.
    p.timeUpdateEventInterval = 0.25;
    p.play();
  });
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  const { isPlaying } = useEvent(player, 'playingChange', { isPlaying: player.playing });
  const time = useEvent(player, 'timeUpdate', {
    currentTime: player.currentTime,
    currentLiveTimestamp: null,
    currentOffsetFromLive: null,
    bufferedPosition: 0,
  });
  const duration = knownDuration(player.duration);
  const onSeek = useCallback((t: number) => (player.currentTime = t), [player]);
  const onPlayPause = useCallback(() => {
    if (player.playing) player.pause();
    else {
      // Playing from the very end needs a rewind first: with a duration of 10, a position of 9.95
      // or later restarts at 0. A duration of 0 skips the rewind.
      if (duration > 0 && player.currentTime >= duration - 0.05) player.currentTime = 0;
      player.play();
    }
  }, [player, duration]);
  return (
    <VideoControls
      loading={status === 'loading'}
      playing={isPlaying}
      current={time?.currentTime ?? 0}
      duration={duration}
      onBack={onBack}
      onLongPress={onLongPress}
      onPlayPause={onPlayPause}
      onSeek={onSeek}
    >
      <VideoView player={player} style={styles.video} nativeControls={false} contentFit="contain" />
    </VideoControls>
  );
}

const styles = StyleSheet.create({ video: { flex: 1 } });
