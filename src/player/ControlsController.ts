/*
 * Decides when the player's overlay shows, when playback waits under the settings menu, and what
 * feedback mute and buffering give, with no drawing of its own. The host pushes fresh inputs
 * through setInputs; withDefaults fills their gaps, the class compares them with the previous set,
 * and the results land in the state or go back through the host's callbacks. Call open once before
 * relying on orientation changes, since that is where the window subscription is made. Visibility
 * is derived from state and inputs together, while a single auto-hide countdown is re-evaluated
 * whenever either of them changes. Menu choices pass through handlers that read the latest inputs
 * at call time.
 */
import { ScreenModel } from '../lib/ScreenModel';
import {
  createSettingsMenuHandlers,
  type MenuToast,
  type PlayerToggle,
  type SettingsMenuHandlers,
  type SettingsPage,
} from './settingsMenuModel';
import type { QualityEntry, ServersMap } from './stream';

export type { SettingsPage };

/**
 * Counts from the moment nothing holds the overlay open, not from the last hold's start. After
 * buffering ends at 0 ms, resumeHold lasts until 3000 ms, the countdown starts then, and visible
 * controls hide at about 6000 ms.
 */
export const AUTO_HIDE_MS = 3000;
/**
 * Length of both muteHold and resumeHold, which keep the overlay shown even when controlsVisible
 * is false.
 */
export const HOLD_MS = 3000;

/** The server choice the player passes through to its overlay and settings menu. */
export interface ServerChoice {
  serverTypes: readonly string[];
  currentServerType: string;
  onServerTypeChange: (type: string) => void;
  servers: ServersMap;
  currentProvider: string;
  onProviderChange: (type: string, provider: string) => void;
}

export interface ControlsInputs extends ServerChoice {
  paused: boolean;
  sources: readonly QualityEntry[];
  currentQuality: string;
  onPlayPause: () => void;
  onQualityChange: (url: string) => void;
  isBuffering: boolean;
  currentTime: number;
  bufferedTime: number;
  duration: number;
  onSeek: (seconds: number) => void;
  onJumpForward: () => void;
  onJumpBackward: () => void;
  volume: number;
  onVolumeChange: (volume: number) => void;
  isFullscreen: boolean;
  onToggleFullscreen: () => void;
  playbackRate?: number;
  onPlaybackRateChange?: (rate: number) => void;
  speedMenuOpen?: boolean;
  setSpeedMenuOpen?: (open: boolean) => void;
  preload?: string;
  onPreloadChange?: (value: string) => void;
  serverSupportsPreload?: boolean;
  /** Offered early in an episode whose opening is not known: jumps about one opening ahead. */
  onJumpOpening?: () => void;
  /** Switch rows of the settings menu's first page. */
  toggles?: readonly PlayerToggle[];
}

/**
 * Everything optional becomes required except onJumpOpening: its absence means there is no jump to
 * offer, so it must stay undefined instead of turning into a no-op.
 */
export type ResolvedInputs = Required<Omit<ControlsInputs, 'onJumpOpening'>> & Pick<ControlsInputs, 'onJumpOpening'>;

/**
 * One shared function, so a missing callback resolves to the same reference on every call and
 * callers need no presence check.
 */
const doNothing = () => {};

/**
 * The spread comes first so that the lines after it win, even over a key passed explicitly as
 * undefined. Because ?? replaces only null and undefined, a deliberate false or 0 from the host
 * survives.
 */
export function withDefaults(inputs: ControlsInputs): ResolvedInputs {
  return {
    ...inputs,
    playbackRate: inputs.playbackRate ?? 1,
    onPlaybackRateChange: inputs.onPlaybackRateChange ?? doNothing,
    speedMenuOpen: inputs.speedMenuOpen ?? false,
    setSpeedMenuOpen: inputs.setSpeedMenuOpen ?? doNothing,
    preload: inputs.preload ?? 'auto',
    onPreloadChange: inputs.onPreloadChange ?? doNothing,
    serverSupportsPreload: inputs.serverSupportsPreload ?? false,
    toggles: inputs.toggles ?? [],
  };
}

export interface ControlsState {
  controlsVisible: boolean;
  isMuted: boolean;
  /**
   * Volume to return to on unmute. The constructor and toggleMute store only values above 0 here,
   * with 0.5 standing in when the volume is 0.
   */
  previousVolume: number;
  muteHold: boolean;
  /**
   * The buffering value already reacted to; comparing it with the input turns a level into a
   * single start or end event.
   */
  wasBuffering: boolean;
  resumeHold: boolean;
  settingsVisible: boolean;
  settingsPage: SettingsPage;
  isLandscape: boolean;
}

export type HapticKind = 'impactLight' | 'impactMedium' | 'effectTick' | 'effectClick';

export interface ControlsDeps {
  haptics: { trigger(kind: HapticKind): void };
  screenReader: { announce(message: string): void };
  showToast(options: MenuToast): void;
  windowMetrics: {
    get(): { width: number; height: number };
    /**
     * Returns the unsubscribe function, which open hands over as a cleanup.
     */
    subscribe(listener: (size: { width: number; height: number }) => void): () => void;
  };
  isIOS: boolean;
  /** The progress bar's looping opacity animation, run by the view's animation engine. */
  pulse: { start(): void; stop(): void };
  log: Pick<Console, 'log'>;
}

/** Time text: "m:ss", or "h:mm:ss" from one hour on; hours are never padded. */
export function formatTime(seconds: number): string {
  // NaN, infinite and negative times all become 0, so an unloaded video reads "0:00".
  const value = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const hours = Math.floor(value / 3600);
  const minutes = Math.floor((value % 3600) / 60);
  const secs = Math.floor(value % 60);
  // Minutes are padded only behind an hour. 3725 s gives 1 h, 2 min, 5 s and reads "1:02:05",
  // while 125 s reads "2:05".
  const mm = hours > 0 && minutes < 10 ? `0${minutes}` : `${minutes}`;
  const ss = secs < 10 ? `0${secs}` : `${secs}`;
  return `${hours > 0 ? `${hours}:` : ''}${mm}:${ss}`;
}

function percent(part: number, duration: number): number {
  // A duration of zero, below zero or NaN is replaced by 1, which avoids a division by zero before
  // the length is known. With a real one, 45 s of 1440 s is 3.125 and rounds to 3.
  const divisor = duration > 0 ? duration : 1;
  const value = Math.round((part / divisor) * 100);
  // A NaN position would otherwise pass through Math.round unchanged and reach the progress bar.
  return Number.isFinite(value) ? value : 0;
}

export interface ControlsDerived {
  bufferedPercent: number;
  playedPercent: number;
  overlayShown: boolean;
}

/**
 * Pure, so it can be recomputed on each read. Any one of the five flags is enough to show the
 * overlay; speedMenuOpen is the only one owned by the host.
 */
export function deriveControls(inputs: ResolvedInputs, state: ControlsState): ControlsDerived {
  return {
    bufferedPercent: percent(inputs.bufferedTime, inputs.duration),
    playedPercent: percent(inputs.currentTime, inputs.duration),
    overlayShown:
      state.controlsVisible || state.settingsVisible || state.muteHold || inputs.speedMenuOpen || state.resumeHold,
  };
}

/** The overlay's rules: visibility, mute, buffering feedback and the menu's state. */
export class ControlsController extends ScreenModel<ControlsState> {
  /**
   * Replaced as a whole by setInputs. Timers and menu handlers read it when they run, so they call
   * the host's newest callbacks and not those from when they were scheduled.
   */
  private current: ResolvedInputs;
  /**
   * True only while the menu owes the host a resume, that is, when opening it interrupted
   * playback. A video that was already paused stays paused after closing.
   */
  private resumeAfterMenu = false;
  /**
   * The six conditions of the last evaluation joined as text; null until the first one, so that
   * one is never skipped.
   */
  private countdownKey: string | null = null;
  /**
   * Non-null only while a countdown is pending.
   */
  private cancelCountdown: (() => void) | null = null;
  private pulsing = false;
  private readonly menu: SettingsMenuHandlers;

  constructor(
    inputs: ControlsInputs,
    private readonly deps: ControlsDeps,
  ) {
    // Kept in a local because this cannot be touched before super returns; landscape is static for
    // the same reason.
    const resolved = withDefaults(inputs);
    super({
      controlsVisible: true,
      isMuted: resolved.volume === 0,
      previousVolume: resolved.volume > 0 ? resolved.volume : 0.5,
      muteHold: false,
      wasBuffering: false,
      resumeHold: false,
      settingsVisible: false,
      settingsPage: 'main',
      isLandscape: ControlsController.landscape(deps),
    });
    this.current = resolved;
    this.menu = createSettingsMenuHandlers({
      setPage: (page) => this.setState({ settingsPage: page }),
      // Routed through setMenuVisible and not plain setState, so that a close coming from a menu
      // handler also resumes playback.
      setVisible: (visible) => this.setMenuVisible(visible),
      defer: (fn) => {
        this.setTimer(fn, 0);
      },
      haptics: deps.haptics,
      isIOS: deps.isIOS,
      showToast: (toast) => deps.showToast(toast),
      // A function and not the object itself, because setInputs swaps the object and a captured
      // one would go stale.
      inputs: () => this.current,
    });
  }

  get inputs(): ResolvedInputs {
    return this.current;
  }

  get derived(): ControlsDerived {
    return deriveControls(this.current, this.state);
  }

  private static landscape(deps: ControlsDeps): boolean {
    const { width, height } = deps.windowMetrics.get();
    // A square window counts as portrait.
    return width > height;
  }

  /**
   * wasBuffering starts false, so a player that opens while already buffering gets its haptic,
   * announcement and pulse from followBuffering here.
   */
  open(): void {
    this.own(this.deps.windowMetrics.subscribe(this.guard(() => this.updateOrientation())));
    this.own(() => this.stopPulse());
    this.followBuffering();
    this.evaluateCountdown();
  }

  setInputs(inputs: ControlsInputs): void {
    if (this.closed) return;
    const previous = this.current;
    const next = withDefaults(inputs);
    // Stored before the steps below, since followBuffering and evaluateCountdown read
    // this.current.
    this.current = next;
    // Only a changed volume corrects isMuted. toggleMute flips the flag before the host's new
    // volume arrives, so a re-render still carrying the old volume of 0.8 must not undo the mute.
    if (next.volume !== previous.volume) {
      if (next.volume === 0 && !this.state.isMuted) this.setState({ isMuted: true });
      else if (next.volume > 0 && this.state.isMuted) this.setState({ isMuted: false });
    }
    // Runs before followBuffering: when buffering begins, the pulse is not running yet, so an
    // orientation change found here does not start it a first time just before followBuffering
    // does.
    if (next.isBuffering !== previous.isBuffering) this.updateOrientation();
    this.followBuffering();
    this.evaluateCountdown();
  }

  /**
   * Acts once per transition. Repeated inputs with the same buffering value return at the
   * comparison and trigger no further haptics or announcements.
   */
  private followBuffering(): void {
    const buffering = this.current.isBuffering;
    if (buffering === this.state.wasBuffering) return;
    if (this.state.wasBuffering && !buffering) {
      this.setState({ resumeHold: true });
      this.setTimer(() => this.setState({ resumeHold: false }), HOLD_MS);
    }
    this.setState({ wasBuffering: buffering });
    if (buffering) {
      this.deps.haptics.trigger(this.deps.isIOS ? 'impactMedium' : 'effectTick');
      this.deps.screenReader.announce('Video is buffering');
      this.startPulse();
    } else {
      this.deps.haptics.trigger(this.deps.isIOS ? 'impactLight' : 'effectClick');
      this.deps.screenReader.announce('Video resumed playing');
      this.stopPulse();
    }
  }

  private startPulse(): void {
    // A running animation is stopped first, so calling this again restarts it and never stacks a
    // second loop.
    if (this.pulsing) this.deps.pulse.stop();
    this.pulsing = true;
    this.deps.pulse.start();
  }

  private stopPulse(): void {
    // Makes the call repeatable: the end of buffering and the cleanup registered in open may both
    // come here.
    if (!this.pulsing) return;
    this.pulsing = false;
    this.deps.pulse.stop();
  }

  updateOrientation(): void {
    const isLandscape = ControlsController.landscape(this.deps);
    if (isLandscape === this.state.isLandscape) return;
    this.setState({ isLandscape });
    // The pulse restarts only if it was already running for the current buffering spell.
    if (this.current.isBuffering && this.pulsing) this.startPulse();
  }

  /**
   * Starts, keeps or cancels the auto-hide. It sets no state synchronously, so being called from
   * the state hook cannot loop.
   */
  private evaluateCountdown(): void {
    const { controlsVisible, settingsVisible, muteHold, resumeHold } = this.state;
    const { paused, speedMenuOpen } = this.current;
    const key = [controlsVisible, paused, settingsVisible, muteHold, speedMenuOpen, resumeHold].join();
    // Time updates arrive through setInputs many times during playback. With an unchanged key the
    // pending countdown is left alone; restarting it on each update would keep the controls from
    // ever hiding.
    if (key === this.countdownKey) return;
    this.countdownKey = key;
    this.cancelCountdown?.();
    this.cancelCountdown = null;
    const runs = controlsVisible && !paused && !settingsVisible && !muteHold && !speedMenuOpen && !resumeHold;
    if (runs) {
      this.cancelCountdown = this.setTimer(() => {
        // Cleared before setState, because that change leads back into evaluateCountdown, which
        // would otherwise cancel a timer that has already fired.
        this.cancelCountdown = null;
        this.setState({ controlsVisible: false });
      }, AUTO_HIDE_MS);
    }
  }

  protected override onStateChange(): void {
    this.evaluateCountdown();
  }

  /** A tap on the bare picture. */
  showControls(): void {
    this.setState({ controlsVisible: true });
  }

  handleJump(direction: 'forward' | 'backward'): void {
    this.deps.haptics.trigger(this.deps.isIOS ? 'impactMedium' : 'effectClick');
    if (direction === 'forward') this.current.onJumpForward();
    else this.current.onJumpBackward();
    this.setState({ controlsVisible: true });
  }

  handlePlayPause(): void {
    // Deferred so the press finishes before the host re-renders the player.
    this.setTimer(() => this.current.onPlayPause(), 0);
  }

  handleSeekComplete(value: number): void {
    // A NaN or infinite slider value is dropped here, so the host receives finite seconds only.
    if (Number.isFinite(value)) this.current.onSeek(value);
  }

  toggleMute(): void {
    // Both values are read before anything changes. The flip below uses this first reading, so a
    // host that answers onVolumeChange at once through setInputs still ends in the same state.
    const { isMuted, previousVolume } = this.state;
    if (isMuted) {
      const restore = previousVolume > 0 ? previousVolume : 0.5;
      this.deps.log.log('Unmuting, restoring volume to:', restore);
      this.current.onVolumeChange(restore);
    } else {
      const remembered = this.current.volume > 0 ? this.current.volume : 0.5;
      this.setState({ previousVolume: remembered });
      this.deps.log.log('Muting, previous volume was:', remembered);
      this.current.onVolumeChange(0);
    }
    this.setState({ isMuted: !isMuted });
    // A second toggle within the hold does not extend it: muting at 0 s and unmuting at 2 s still
    // ends the hold at 3 s.
    if (!this.state.muteHold) {
      this.setState({ muteHold: true });
      this.setTimer(() => this.setState({ muteHold: false }), HOLD_MS);
    }
  }

  openSettingsMenu(): void {
    // Set before showing, so the menu opens on its first page and not on the one it was left on.
    this.setState({ settingsPage: 'main' });
    this.setMenuVisible(true);
  }

  /**
   * The picture is covered while the menu is up: playback waits under it and goes on when it
   * closes, if it was playing when it opened.
   */
  private setMenuVisible(visible: boolean): void {
    // Read before the update so that only real transitions touch playback; opening an open menu or
    // closing a closed one changes nothing else.
    const wasVisible = this.state.settingsVisible;
    this.setState({ settingsVisible: visible });
    if (visible && !wasVisible && !this.current.paused) {
      this.resumeAfterMenu = true;
      this.setTimer(() => this.current.onPlayPause(), 0);
    } else if (!visible && wasVisible && this.resumeAfterMenu) {
      this.resumeAfterMenu = false;
      this.setTimer(() => {
        // onPlayPause is a toggle, so the paused check is made when the timer fires. If playback
        // has already resumed by then, calling it would pause the video again.
        if (this.current.paused) this.current.onPlayPause();
      }, 0);
    }
  }

  /**
   * Moves between pages only; visibility and playback are left as they are.
   */
  setSettingsPage(page: SettingsPage): void {
    this.setState({ settingsPage: page });
  }

  closeAllSettingsMenus(): void {
    this.menu.closeAllSettingsMenus();
  }

  handleQualitySelect(entry: QualityEntry): void {
    this.menu.handleQualitySelect(entry);
  }

  handleSpeedSelect(rate: number): void {
    this.menu.handleSpeedSelect(rate);
  }

  handlePreloadSelect(value: string): void {
    this.menu.handlePreloadSelect(value);
  }

  handleServerTypeSelect(type: string): void {
    this.menu.handleServerTypeSelect(type);
  }

  handleProviderSelect(type: string, provider: string): void {
    this.menu.handleProviderSelect(type, provider);
  }
}
