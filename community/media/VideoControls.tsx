/*
 * Draws the controls of a video player and turns taps on the seek bar into times; it plays nothing
 * itself. Position, length and playing state come in as props, and presses go out through
 * callbacks. The one piece of state kept here is the measured width of the bar, which a tap needs
 * to become a share of the video. An unknown length is handled throughout as a duration of 0.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { formatSeconds } from '../../core/utils/Utils';
import { colors, fonts } from '../../ui/theme';

/** Where a seek goes: a finite time within the video, or nowhere while the length or the tap is unknown. */
export function seekTarget(x: unknown, track: number, duration: number): number | undefined {
  // A tap without a position arrives as undefined and becomes NaN, which the next line turns away.
  const at = Number(x);
  // Written as !(track > 0) so that NaN is refused along with 0 and negative widths.
  if (!Number.isFinite(at) || !(track > 0) || !Number.isFinite(duration) || !(duration > 0)) return undefined;
  // Clamped to the track's ends: 50 on a track of 200 in an 8 s video gives 0.25 * 8 = 2, and a
  // tap beyond the right end gives 8.
  return Math.max(0, Math.min(1, at / track)) * duration;
}

/** A length the player reports, 0 while it is unknown (not loaded, or a stream without end). */
export const knownDuration = (d: number) => (Number.isFinite(d) && d > 0 ? d : 0);

export interface VideoControlsProps {
  /** The picture of the video. */
  children: ReactNode;
  /**
   * Adds a spinner over the picture; the controls stay usable meanwhile.
   */
  loading: boolean;
  playing: boolean;
  /**
   * Seconds, fractions included; held to the duration before it is shown.
   */
  current: number;
  /**
   * Seconds, 0 while unknown.
   */
  duration: number;
  onBack: () => void;
  onLongPress: () => void;
  onPlayPause: () => void;
  /** A finite time within the video. */
  onSeek: (time: number) => void;
}

/** The player's page around the picture: long press to save, spinner, back, play and pause, time and seek bar. */
export function VideoControls(props: VideoControlsProps) {
  const { children, loading, playing, duration, onSeek } = props;
  // 0 until the first layout, so an earlier tap seeks nowhere.
  const [track, setTrack] = useState(0);
  // A position slightly past the end is shown as the end. With duration 0 the limit becomes
  // Infinity, so the clock goes on counting while the length is unknown.
  const current = Math.min(props.current, duration || Infinity);
  // The filled part of the bar, from 0 to 1: 3.4 of 8 s gives 0.425, drawn as 42.5%. An unknown
  // length leaves it empty instead of dividing by zero.
  const share = duration > 0 ? Math.max(0, Math.min(1, current / duration)) : 0;
  const onTrackLayout = useCallback((e: LayoutChangeEvent) => setTrack(e.nativeEvent.layout.width), []);
  const onTrackPress = (x: unknown) => {
    // Compared with undefined because 0 is a valid target, the start of the video.
    const time = seekTarget(x, track, duration);
    if (time !== undefined) onSeek(time);
  };
  // The picture's pressable fills the page and comes first, so the back button and the controls
  // lie over it and take their own presses. Elapsed time is rounded down, so a second shows once
  // it has fully passed.
  return (
    <View style={styles.root}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onLongPress={props.onLongPress}
        delayLongPress={500}
        accessibilityRole="button"
        accessibilityLabel="视频"
        accessibilityHint="长按保存到相册"
        testID="video-surface"
      >
        {children}
      </Pressable>
      {loading ? (
        <ActivityIndicator color="white" size="large" style={styles.spinner} testID="video-loading" />
      ) : null}
      <Pressable
        onPress={props.onBack}
        hitSlop={12}
        style={styles.back}
        accessibilityRole="button"
        accessibilityLabel="返回"
      >
        <Text style={styles.backText}>‹</Text>
      </Pressable>
      <View style={styles.controls}>
        <Pressable
          onPress={props.onPlayPause}
          hitSlop={8}
          style={styles.play}
          accessibilityRole="button"
          accessibilityLabel={playing ? '暂停' : '播放'}
        >
          <Text style={styles.playText}>{playing ? '❚❚' : '▶'}</Text>
        </Pressable>
        <Text style={styles.time} testID="video-time">
          {formatSeconds(Math.floor(current))}
        </Text>
        <Pressable
          style={styles.track}
          onLayout={onTrackLayout}
          onPress={(e) => onTrackPress(e.nativeEvent.locationX)}
          accessibilityRole="adjustable"
          accessibilityLabel="进度"
          accessibilityValue={{ min: 0, max: Math.round(duration), now: Math.round(current) }}
          testID="video-track"
          aria-valuemin={0}
          aria-valuemax={Math.round(duration)}
          aria-valuenow={Math.round(current)}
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
 * The track is 32 high around a rail of 3, which gives the finger a larger target. Equal-width
 * digits and a minimum width keep the bar from shifting as the time changes.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'black' },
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
