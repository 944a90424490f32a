import {
  forwardRef,
  useCallback,
  useDeferredValue,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Video, { type OnLoadData, type OnProgressData, type OnVideoErrorData, type VideoRef } from 'react-native-video';

import { prepareViewLibrary } from '../platform/viewLibrary';
import { typography, useTheme } from '../theme';
import type { ServerChoice } from './ControlsController';
import type { PlayerToggle } from './settingsMenuModel';
import { skipOffer, type SkipRanges } from './skipOffer';
import { prepareControlsCode, VideoPlayerControls } from './VideoPlayerControls';
import { bufferProfileFor, type PlayerSource, type QualityEntry } from './stream';

export interface VideoPlayerHandle {
  pause(): void;
  seek(seconds: number): void;
}

export interface ProgressReport {
  currentTime: number;
  playableDuration: number;
}

export interface VideoPlayerProps extends ServerChoice {
  source: PlayerSource;
  sources: readonly QualityEntry[];
  currentQuality: string;
  style?: StyleProp<ViewStyle>;
  paused: boolean;
  onPlayPauseToggle: (paused: boolean) => void;
  fullscreen: boolean;
  onFullscreenChange: (fullscreen: boolean) => void;
  onError: (event: { error: { errorString?: string } }) => void;
  onBuffer: (isBuffering: boolean) => void;
  onProgress: (report: ProgressReport) => void;
  onEnd: () => void;
  /** The stream is loaded and can play; its length in seconds (0 when unknown). */
  onReady?: (info: { duration: number }) => void;
  onQualityChange: (url: string) => void;
  initialPosition?: number;
  showControls: boolean;
  preload: string;
  onPreloadChange: (value: string) => Promise<boolean> | void;
  serverSupportsPreload: boolean;
  /** The host's speed; without it the player keeps its own. */
  playbackRate?: number;
  onPlaybackRateChange?: (rate: number) => void;
  /** The opening and credits of the episode, when the server told them. */
  skipRanges?: SkipRanges;
  /** Jumps over the opening by itself, once per stream. */
  autoSkipIntro?: boolean;
  /** Switch rows of the settings menu's first page. */
  toggles?: readonly PlayerToggle[];
}

const JUMP_SECONDS = 10;

/** Evaluates the player's code ahead of its first draw (see prepareControlsCode). */
export function preparePlayerCode(): void {
  void Video;
  prepareControlsCode();
  prepareViewLibrary();
}

function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

function releaseWebVideo(element: HTMLVideoElement): void {
  try {
    element.pause();
    element.removeAttribute('src');
    element.load();
  } catch (error) {
    // eslint-disable-next-line no-console -- releasing the element is best effort
    console.warn('Could not release the video element:', error);
  }
}

/** Plays the host's stream under the controls overlay; what is played stays the host's choice. */
export const VideoPlayer = forwardRef<VideoPlayerHandle, VideoPlayerProps>(function VideoPlayer(props, ref) {
  const { source, initialPosition, preload, onBuffer, onProgress, onError, onEnd, onPlayPauseToggle } = props;
  const { theme } = useTheme();
  const video = useRef<VideoRef>(null);
  const position = useRef(0);
  const [currentTime, setCurrentTime] = useState(0);
  const [bufferedTime, setBufferedTime] = useState(0);
  const [duration, setDuration] = useState(0);
  const [isBuffering, setIsBuffering] = useState(false);
  const [volume, setVolume] = useState(1);
  const [ownRate, setOwnRate] = useState(1);
  const playbackRate = props.playbackRate ?? ownRate;
  const setPlaybackRate = props.onPlaybackRateChange ?? setOwnRate;
  const [speedMenuOpen, setSpeedMenuOpen] = useState(false);
  // The buffer profile is taken when a stream is loaded; a later preference applies to the
  // next stream rather than interrupting this one.
  const [loaded, setLoaded] = useState(() => ({ uri: source.uri, profile: bufferProfileFor(preload) }));
  if (loaded.uri !== source.uri) {
    setLoaded({ uri: source.uri, profile: bufferProfileFor(preload) });
    setBufferedTime(0);
  }

  // A web video element removed while its download is still pending (a stalled stream) stays
  // alive with its listeners and keeps the closed screen in memory; letting go of its source
  // ends the download. Runs when the player closes.
  useEffect(() => {
    const element = video.current?.nativeHtmlVideoRef?.current;
    if (!element) return undefined;
    return () => releaseWebVideo(element);
  }, []);

  const videoSource = useMemo(
    () => ({
      uri: source.uri,
      isNetwork: true,
      headers: { referer: source.headers.referer, origin: source.headers.origin },
      ...(initialPosition !== undefined && initialPosition > 0 ? { startPosition: initialPosition * 1000 } : {}),
      ...(loaded.profile.bufferConfig ? { bufferConfig: loaded.profile.bufferConfig } : {}),
    }),
    [source.uri, source.headers.referer, source.headers.origin, initialPosition, loaded.profile],
  );

  const seekTo = useCallback(
    (seconds: number) => {
      const upper = duration > 0 ? duration : Number.POSITIVE_INFINITY;
      const target = Math.max(0, Math.min(Number.isFinite(seconds) ? seconds : 0, upper));
      position.current = target;
      setCurrentTime(target);
      // eslint-disable-next-line no-console -- a refused seek leaves playback as it is
      void Promise.resolve(video.current?.seek(target)).catch((error: unknown) => console.warn('Seek failed:', error));
    },
    [duration],
  );

  useImperativeHandle(ref, () => ({ pause: () => video.current?.pause(), seek: seekTo }), [seekTo]);

  // A new player's picture is put in the page first, so that its stream is asked for at once;
  // its controls follow in the next draw, at a lower priority.
  const controlsShown = useDeferredValue(props.showControls, false);

  const { skipRanges, autoSkipIntro } = props;
  const offer = skipRanges ? skipOffer(currentTime, skipRanges, duration) : null;
  // The opening is skipped by itself once per stream: seeking back into it plays it.
  const autoSkipped = useRef<string | null>(null);
  useEffect(() => {
    if (!autoSkipIntro || offer?.kind !== 'intro' || autoSkipped.current === source.uri) return;
    autoSkipped.current = source.uri;
    seekTo(offer.to);
  }, [autoSkipIntro, offer?.kind, offer?.to, source.uri, seekTo]);

  const handleBuffer = useCallback(
    (event: { isBuffering?: unknown }) => {
      const buffering = event?.isBuffering === true;
      setIsBuffering(buffering);
      onBuffer(buffering);
    },
    [onBuffer],
  );

  const handleProgress = useCallback(
    (event: OnProgressData) => {
      const report = { currentTime: finite(event.currentTime), playableDuration: finite(event.playableDuration) };
      position.current = report.currentTime;
      setCurrentTime(report.currentTime);
      setBufferedTime(report.playableDuration);
      onProgress(report);
    },
    [onProgress],
  );

  const { onReady } = props;
  const handleLoad = useCallback(
    (event: OnLoadData) => {
      const length = finite(event.duration);
      setDuration(length);
      onReady?.({ duration: length });
    },
    [onReady],
  );

  // The host answers a failure: the Episode screen puts its error panel in the player's place.
  const handleError = useCallback(
    (event: OnVideoErrorData) => onError(event as { error: { errorString?: string } }),
    [onError],
  );

  return (
    <View style={[styles.frame, { backgroundColor: theme.colors.video.background }, props.style]} testID="video-player">
      <Video
        ref={video}
        source={videoSource}
        style={StyleSheet.absoluteFill}
        resizeMode="contain"
        paused={props.paused}
        // The web player takes volume in percent; phones take 0 to 1.
        volume={Platform.OS === 'web' ? volume * 100 : volume}
        rate={playbackRate}
        preferredForwardBufferDuration={loaded.profile.preferredForwardBufferDuration}
        onBuffer={handleBuffer}
        onProgress={handleProgress}
        onLoad={handleLoad}
        onError={handleError}
        onEnd={onEnd}
        progressUpdateInterval={250}
        playInBackground={false}
      />
      {controlsShown ? (
        <VideoPlayerControls
          paused={props.paused}
          sources={props.sources}
          currentQuality={props.currentQuality}
          onPlayPause={() => onPlayPauseToggle(!props.paused)}
          onQualityChange={props.onQualityChange}
          isBuffering={isBuffering}
          currentTime={currentTime}
          bufferedTime={bufferedTime}
          duration={duration}
          onSeek={seekTo}
          onJumpBackward={() => seekTo(position.current - JUMP_SECONDS)}
          onJumpForward={() => seekTo(position.current + JUMP_SECONDS)}
          volume={volume}
          onVolumeChange={setVolume}
          isFullscreen={props.fullscreen}
          onToggleFullscreen={() => props.onFullscreenChange(!props.fullscreen)}
          serverTypes={props.serverTypes}
          currentServerType={props.currentServerType}
          onServerTypeChange={props.onServerTypeChange}
          servers={props.servers}
          currentProvider={props.currentProvider}
          onProviderChange={props.onProviderChange}
          playbackRate={playbackRate}
          onPlaybackRateChange={setPlaybackRate}
          speedMenuOpen={speedMenuOpen}
          setSpeedMenuOpen={setSpeedMenuOpen}
          preload={props.preload}
          onPreloadChange={props.onPreloadChange}
          serverSupportsPreload={props.serverSupportsPreload}
          onJumpOpening={offer?.kind === 'jump' ? () => seekTo(offer.to) : undefined}
          toggles={props.toggles}
        />
      ) : null}
      {offer && offer.kind !== 'jump' ? (
        <Pressable
          testID="skip-range"
          accessibilityRole="button"
          accessibilityLabel={offer.label}
          onPress={() => seekTo(offer.to)}
          style={[
            styles.skip,
            { backgroundColor: theme.colors.player.scrim, borderColor: theme.colors.player.foreground },
          ]}
        >
          <Text style={[styles.skipText, { color: theme.colors.player.foreground }]}>{offer.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

export default VideoPlayer;

const styles = StyleSheet.create({
  // The web <video> does not size its parent, so the frame always has a size of its own.
  frame: { width: '100%', height: '100%', overflow: 'hidden' },
  // Above the controls' layer, so it can be pressed whether they show or not.
  skip: {
    position: 'absolute',
    right: 16,
    bottom: 72,
    zIndex: 3,
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
    minHeight: 44,
    justifyContent: 'center',
  },
  skipText: { fontSize: typography.body2.fontSize, fontWeight: '700' },
});
