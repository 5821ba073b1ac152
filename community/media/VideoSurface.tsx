/*
 * Draws a video with its own controls on top of an expo-video player. The controls write straight
 * to the player, and its status, playing and time events come back through `useEvent` to redraw
 * the screen. Seeking also needs the measured width of the track, which is kept in state. Back and
 * long press are passed to the caller.
 */
import { useEvent } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { formatSeconds } from '../../core/utils/Utils';
import { colors, fonts } from '../../ui/theme';

/**
 * `onLongPress` fires after half a second on the picture; what it does is up to the caller.
 */
export interface VideoSurfaceProps {
  uri: string;
  onBack: () => void;
  onLongPress: () => void;
}

/** Plays `uri` with the app's controls: back, play and pause, seek bar and time; no volume or full screen. */
export function VideoSurface({ uri, onBack, onLongPress }: VideoSurfaceProps) {
  const player = useVideoPlayer(uri, (p) => {
    // Time events arrive four times a second. At the library's default of 0 none are sent, and the
    // clock and the bar would stand still.
    p.timeUpdateEventInterval = 0.25;
    p.play();
  });
  // The second value is used until the first event arrives, so the first render already reflects
  // the player's current state.
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  const { isPlaying } = useEvent(player, 'playingChange', { isPlaying: player.playing });
  const time = useEvent(player, 'timeUpdate', {
    currentTime: player.currentTime,
    currentLiveTimestamp: null,
    currentOffsetFromLive: null,
    bufferedPosition: 0,
  });
  // The browser's player starts only once its view is mounted.
  useEffect(() => player.play(), [player]);
  // Width of the seek track in points; 0 until it has been laid out.
  const [track, setTrack] = useState(0);
  // 0 stands for an unknown length, which covers NaN and the infinite duration of a stream.
  const duration = Number.isFinite(player.duration) ? player.duration : 0;
  // While the length is unknown the limit is Infinity, so the clock still runs; a limit of 0 would
  // hold it at 00:00.
  const current = Math.min(time?.currentTime ?? 0, duration || Infinity);
  // Played part from 0 to 1. At 3.4 of 8 seconds it is 0.425, so the bar is 42.5% wide.
  const share = duration > 0 ? Math.max(0, Math.min(1, current / duration)) : 0;

  const onTrackLayout = useCallback((e: LayoutChangeEvent) => setTrack(e.nativeEvent.layout.width), []);
  const onSeek = useCallback(
    (x: number) => {
      // `x` is measured from the track's left edge. On a 200-point track and an 8-second video,
      // 150 seeks to 6 seconds, and 210 is clamped to the end. Both guards matter: a width of 0
      // would divide by zero, and an unknown length gives no target.
      if (duration > 0 && track > 0) player.currentTime = Math.max(0, Math.min(1, x / track)) * duration;
    },
    [duration, track, player],
  );
  const onPlayPause = useCallback(() => {
    // Asks the player itself and not `isPlaying`, which is only as recent as the last render.
    if (player.playing) player.pause();
    else {
      // At the end nothing is left to play, so playback restarts from 0. The 0.05 allows for a
      // position that stops just short: in an 8-second video, 7.96 restarts while 7.9 resumes.
      if (duration > 0 && player.currentTime >= duration - 0.05) player.currentTime = 0;
      player.play();
    }
  }, [player, duration]);

  // The order of the children matters. The picture's Pressable fills the whole surface and comes
  // first, so the back button and the controls lie above it and receive their own touches. Elapsed
  // time is floored while the total is rounded, so a second counts only once it has fully passed.
  return (
    <View style={styles.root}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onLongPress={onLongPress}
        delayLongPress={500}
        accessibilityRole="button"
        accessibilityLabel="视频"
        accessibilityHint="长按保存到相册"
        testID="video-surface"
      >
        <VideoView player={player} style={styles.video} nativeControls={false} contentFit="contain" />
      </Pressable>
      {status === 'loading' ? (
        <ActivityIndicator color="white" size="large" style={styles.spinner} testID="video-loading" />
      ) : null}
      <Pressable
        onPress={onBack}
        hitSlop={12}
        style={styles.back}
        accessibilityRole="button"
        accessibilityLabel="返回"
      >
        <Text style={styles.backText}>‹</Text>
      </Pressable>
      <View style={styles.controls}>
        <Pressable
          onPress={onPlayPause}
          hitSlop={8}
          style={styles.play}
          accessibilityRole="button"
          accessibilityLabel={isPlaying ? '暂停' : '播放'}
        >
          <Text style={styles.playText}>{isPlaying ? '❚❚' : '▶'}</Text>
        </Pressable>
        <Text style={styles.time} testID="video-time">
          {formatSeconds(Math.floor(current))}
        </Text>
        <Pressable
          style={styles.track}
          onLayout={onTrackLayout}
          onPress={(e) => onSeek(e.nativeEvent.locationX)}
          accessibilityRole="adjustable"
          accessibilityLabel="进度"
          accessibilityValue={{ min: 0, max: Math.round(duration), now: Math.round(current) }}
        >
          <View style={styles.rail}>
            <View style={[styles.fill, { width: `${share * 100}%` }]} />
          </View>
        </Pressable>
        <Text style={styles.time}>{formatSeconds(Math.round(duration))}</Text>
      </View>
    </View>
  );
}

/**
 * The track is 32 points high around a 3-point rail, which gives the finger more room. Tabular
 * digits have equal widths, so the clock doesn't shift as it counts.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'black' },
  video: { flex: 1 },
  spinner: { position: 'absolute', top: '45%', alignSelf: 'center' },
  back: {
    position: 'absolute',
    top: 44,
    left: 12,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  backText: { color: 'white', fontSize: 28, lineHeight: 30, marginTop: -2 },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 24,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  play: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  playText: { color: 'white', fontSize: fonts.medium },
  time: { color: 'white', fontSize: fonts.small, fontVariant: ['tabular-nums'], minWidth: 40 },
  track: { flex: 1, height: 32, justifyContent: 'center' },
  rail: { height: 3, borderRadius: 2, backgroundColor: colors.gray5, overflow: 'hidden' },
  fill: { height: 3, backgroundColor: colors.primary },
});
