/*
 * Draws the layer over the picture from the host's props, filled in by withDefaults, and from the
 * state of a ControlsController held through useScreenModel; deriveControls combines the two into
 * what is shown. Presses go to the controller, which receives the latest props after each
 * committed render, while the opening jump and the fullscreen button call the host's callbacks
 * directly. With the overlay hidden, a single press area covers the picture and asks the
 * controller to bring the controls back. The settings menu gets the same controller as its
 * actions, so its choices take the same path.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import Slider from '@react-native-community/slider';
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { showToast } from '../app/toast';
import { useScreenModel } from '../lib/useScreenModel';
import { screenReader } from '../platform/announce';
import { haptics } from '../platform/haptics';
import { windowMetrics } from '../platform/windowMetrics';
import { typography, useTheme } from '../theme';
import {
  ControlsController,
  deriveControls,
  formatTime,
  withDefaults,
  type ControlsInputs,
  type ControlsState,
} from './ControlsController';
import { SettingsMenu } from './SettingsMenu';

/**
 * Android and the web accept the generic name, while iOS needs a real font family. Digits of equal
 * width keep the times beside the slider from shifting as they count.
 */
const MONOSPACE = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });
/**
 * The web has no native animation module, so Animated runs in JavaScript there; asking for the
 * native driver would only bring a warning and the same fallback.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * The props are exactly the controller's inputs, so they pass to it unmapped, and a field added to
 * ControlsInputs becomes a prop here too.
 */
export type VideoPlayerControlsProps = ControlsInputs;

/**
 * Evaluates the code the controls draw with. The web export evaluates a module where it is first
 * used, which would otherwise fall on the player's first draw.
 */
export function prepareControlsCode(): void {
  // Building the array reads each import, and that read is what evaluates a module loaded on first
  // use; void then drops the result. Nothing is called or constructed. An import left out of the
  // list is evaluated at the first draw instead.
  void [Ionicons, Slider, ControlsController, SettingsMenu, haptics, screenReader, showToast, windowMetrics];
}

/** The progress bar's pulse: 1 -> 0.4 -> 1 every 1500 ms, looping on the animation engine. */
function pulseOf(opacity: Animated.Value) {
  // The handle that start and stop share; null while no loop is held.
  let loop: Animated.CompositeAnimation | null = null;
  return {
    start() {
      // A second start would otherwise overwrite the handle of a running loop, and stop could no
      // longer reach it.
      loop?.stop();
      loop = Animated.loop(
        Animated.sequence([
          Animated.timing(opacity, { toValue: 0.4, duration: 750, useNativeDriver }),
          Animated.timing(opacity, { toValue: 1, duration: 750, useNativeDriver }),
        ]),
      );
      loop.start();
    },
    stop() {
      loop?.stop();
      loop = null;
      // Stopping leaves the value wherever the pulse was, say 0.6, so it is put back to full
      // opacity for the next start.
      opacity.setValue(1);
    },
  };
}

/** The layer over the picture: controls on demand and buffering feedback. */
export function VideoPlayerControls(props: VideoPlayerControlsProps) {
  // Lazy initialisers make the value and its pulse once per mounted component. The pulse closes
  // over this very value, so a new one on a later render would leave the controller animating
  // something that is not drawn.
  const [opacity] = useState(() => new Animated.Value(1));
  const [pulse] = useState(() => pulseOf(opacity));
  // The hook redraws on rotation or resize, so the side margins follow the window: a width of 390
  // gives 39 on each side.
  const { width } = useWindowDimensions();
  const colors = useTheme().theme.colors.player;
  // The factory sees the props of the render that runs it; later props reach the controller
  // through setInputs below.
  const [state, controller] = useScreenModel<ControlsState, ControlsController>(
    () =>
      new ControlsController(props, {
        haptics,
        screenReader,
        showToast,
        windowMetrics,
        isIOS: Platform.OS === 'ios',
        pulse,
        log: console,
      }),
  );

  // Without a dependency list this runs after each committed render, so the controller's handlers
  // act on the props last drawn. A list that missed a callback would leave the controller calling
  // an old one.
  useEffect(() => {
    controller.setInputs(props);
  });
  // Closed, the settings menu shows nothing: it joins the tree when first opened rather than
  // weighing on the draw that brings up the Play control, and stays so that it can fade out.
  const [menuMounted, setMenuMounted] = useState(false);
  // Setting state while rendering makes React run the component again at once. The menuMounted
  // check ends that after one extra pass; without it the render would repeat until React gives up.
  if (state.settingsVisible && !menuMounted) setMenuMounted(true);

  const inputs = withDefaults(props);
  const { overlayShown, bufferedPercent, playedPercent } = deriveControls(inputs, state);

  // The hooks all stand above this return, because React needs the same hooks in the same order
  // whether or not the overlay is shown.
  if (!overlayShown) {
    return (
      <Pressable
        testID="player-tap-area"
        accessibilityLabel="Show video controls"
        style={StyleSheet.absoluteFill}
        onPress={() => controller.showControls()}
      />
    );
  }

  // Icon and label name what a press will do, not the present state: a paused video shows "play".
  // The large and the small button share them.
  const playIcon = inputs.paused ? 'play' : 'pause';
  const playLabel = inputs.paused ? 'Play video' : 'Pause video';
  // Chooses the icon only: a volume of 0 is as silent as a mute, so either one draws the muted
  // glyph.
  const muted = state.isMuted || inputs.volume === 0;
  const icon = colors.foreground;
  const ink = { color: colors.foreground };

  // The slider box takes the animated opacity only while buffering and a plain 1 otherwise, so a
  // half-faded pulse cannot dim a playing bar. Seeking waits for onSlidingComplete, so a drag asks
  // for one seek, at the place where it ends.
  return (
    <View
      testID="player-controls"
      style={[styles.layer, { backgroundColor: colors.scrim, marginHorizontal: width * 0.1 }]}
    >
      <View style={styles.top}>
        {inputs.onJumpOpening ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Jump ahead 85 seconds"
            style={[styles.openingJump, { borderColor: colors.foreground }]}
            onPress={inputs.onJumpOpening}
          >
            <Text style={[styles.jumpText, ink]}>+85 s</Text>
          </Pressable>
        ) : null}
      </View>

      <View style={styles.centre}>
        <JumpButton direction="backward" onJump={(d) => controller.handleJump(d)} color={icon} ink={ink} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={playLabel}
          style={styles.bigPlay}
          onPress={() => controller.handlePlayPause()}
        >
          <Ionicons name={playIcon} size={48} color={icon} />
        </Pressable>
        <JumpButton direction="forward" onJump={(d) => controller.handleJump(d)} color={icon} ink={ink} />
      </View>

      <View style={styles.bottom}>
        <View style={styles.progressRow}>
          <Text testID="elapsed-time" style={[styles.time, ink]}>
            {formatTime(inputs.currentTime)}
          </Text>
          <Animated.View style={[styles.sliderBox, { opacity: inputs.isBuffering ? opacity : 1 }]}>
            <Slider
              testID="progress-slider"
              accessibilityLabel={`Playback progress ${bufferedPercent}% buffered, ${playedPercent}% played`}
              style={styles.slider}
              aria-valuemin={0}
              aria-valuemax={Math.round(inputs.duration > 0 ? inputs.duration : 1)}
              aria-valuenow={Math.round(inputs.currentTime)}
              aria-valuetext={`${formatTime(inputs.currentTime)} of ${formatTime(inputs.duration)}`}
              minimumValue={0}
              // Until the length is known the track spans a stand-in second: a maximum of 0 is no range.
              maximumValue={inputs.duration > 0 ? inputs.duration : 1}
              value={inputs.currentTime}
              minimumTrackTintColor={inputs.isBuffering ? colors.track : colors.foreground}
              maximumTrackTintColor={inputs.isBuffering ? colors.foreground : colors.track}
              thumbTintColor={colors.thumb}
              onSlidingComplete={(value: number) => controller.handleSeekComplete(value)}
            />
          </Animated.View>
          <Text testID="total-time" style={[styles.time, ink]}>
            {formatTime(inputs.duration)}
          </Text>
        </View>
        <View style={styles.buttonRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={playLabel}
            style={styles.button}
            onPress={() => controller.handlePlayPause()}
          >
            <Ionicons name={playIcon} size={24} color={icon} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={state.isMuted ? 'Unmute audio' : 'Mute audio'}
            style={styles.button}
            onPress={() => controller.toggleMute()}
          >
            <Ionicons name={muted ? 'volume-mute' : 'volume-high'} size={24} color={icon} />
          </Pressable>
          <View style={styles.spacer} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Video settings"
            style={styles.button}
            onPress={() => controller.openSettingsMenu()}
          >
            <Ionicons name="settings-outline" size={24} color={icon} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={inputs.isFullscreen ? 'Exit fullscreen' : 'Enter fullscreen'}
            style={styles.button}
            onPress={inputs.onToggleFullscreen}
          >
            <Ionicons name={inputs.isFullscreen ? 'contract' : 'expand'} size={24} color={icon} />
          </Pressable>
        </View>
      </View>
      {menuMounted ? (
        <SettingsMenu
          visible={state.settingsVisible}
          page={state.settingsPage}
          isLandscape={state.isLandscape}
          values={inputs}
          actions={controller}
        />
      ) : null}
    </View>
  );
}

export default VideoPlayerControls;

type JumpDirection = 'forward' | 'backward';

/**
 * The Record type makes the compiler demand an entry for each direction. The distance is not set
 * here: a press passes on only the direction, and handleJump decides how far to go.
 */
const JUMPS: Record<JumpDirection, { label: string; icon: 'play-back' | 'play-forward' }> = {
  backward: { label: 'Jump back 10 seconds', icon: 'play-back' },
  forward: { label: 'Jump forward 10 seconds', icon: 'play-forward' },
};

/**
 * Holds no state: it looks up its label and icon by direction and hands that direction back
 * through onJump. The colour comes in two forms because the icon takes a string and Text takes a
 * style.
 */
function JumpButton(props: {
  direction: JumpDirection;
  onJump: (direction: JumpDirection) => void;
  color: string;
  ink: { color: string };
}) {
  const { direction, onJump, color, ink } = props;
  const { label, icon } = JUMPS[direction];
  return (
    <View style={styles.jumpColumn}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        style={styles.jump}
        onPress={() => onJump(direction)}
      >
        <Ionicons name={icon} size={28} color={color} />
      </Pressable>
      {/* Beside the button rather than in it: the button's name stays the one it is called by. */}
      <Text selectable={false} aria-hidden pointerEvents="none" style={[styles.jumpText, ink]}>
        10s
      </Text>
    </View>
  );
}

/**
 * The top strip is drawn even without its button, so space-between still has three children and
 * the centre row stays off the top edge. The minimum of 44 matters for the small buttons: a 24
 * icon with 8 of padding on each side reaches only 40.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    justifyContent: 'space-between',
    zIndex: 2,
  },
  top: { minHeight: 8, flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  openingJump: {
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 12,
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    alignItems: 'center',
  },
  centre: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  jumpColumn: { alignItems: 'center' },
  jump: { alignItems: 'center', justifyContent: 'center', padding: 8, minWidth: 44, minHeight: 44 },
  jumpText: { fontSize: typography.caption.fontSize },
  bigPlay: { padding: 8, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  bottom: { paddingHorizontal: 8, paddingBottom: 4 },
  progressRow: { flexDirection: 'row', alignItems: 'center' },
  time: { fontFamily: MONOSPACE, fontSize: typography.caption.fontSize, minWidth: 44, textAlign: 'center' },
  sliderBox: { flex: 1 },
  slider: { flex: 1, height: 44 },
  buttonRow: { flexDirection: 'row', alignItems: 'center' },
  button: { padding: 8, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  spacer: { flex: 1 },
});
