// The settings menu's values, labels and choices. No React here: the overlay's controller
// builds the handlers and the view only draws what these functions return.
import { normalizeStreamUrl, PRELOAD_OPTIONS, type AudioType, type QualityEntry, type ServersMap } from './stream';

export type SettingsPage = 'main' | 'server' | 'quality' | 'speed' | 'preload';

export const PLAYBACK_SPEEDS: readonly number[] = [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];

export type MenuHapticKind = 'impactMedium' | 'effectClick';

/** A switch of the menu's first page, such as autoplay. */
export interface PlayerToggle {
  key: string;
  /** An Ionicons glyph name, as the page rows have. */
  icon: string;
  label: string;
  value: boolean;
  onChange(value: boolean): void;
}

/** The overlay's inputs that the menu reads and reports to. */
export interface SettingsMenuInputs {
  sources: readonly QualityEntry[];
  currentQuality: string;
  playbackRate: number;
  onPlaybackRateChange: (rate: number) => void;
  preload: string;
  /** Resolves whether the choice was stored (a plain return counts as stored). */
  onPreloadChange: (value: string) => Promise<boolean> | void;
  serverSupportsPreload: boolean;
  serverTypes: readonly string[];
  currentServerType: string;
  servers: ServersMap;
  currentProvider: string;
  onServerTypeChange: (type: string) => void;
  onProviderChange: (type: string, provider: string) => void;
  onQualityChange: (url: string) => void;
  setSpeedMenuOpen: (open: boolean) => void;
  toggles?: readonly PlayerToggle[];
}

export interface MenuToast {
  type: 'info' | 'error';
  text1: string;
  text2: string;
  position: 'bottom';
  visibilityTime: number;
}

export interface SettingsMenuContext {
  setPage(page: SettingsPage): void;
  setVisible(visible: boolean): void;
  /** Runs fn after the current work, on a zero-delay timer the controller owns. */
  defer(fn: () => void): void;
  haptics: { trigger(kind: MenuHapticKind): void };
  isIOS: boolean;
  showToast(toast: MenuToast): void;
  /** The overlay's inputs as they stand when called, so deferred calls reach the latest host. */
  inputs(): SettingsMenuInputs;
}

export interface SettingsMenuHandlers {
  handleQualitySelect(entry: QualityEntry): void;
  handleSpeedSelect(rate: number): void;
  handlePreloadSelect(value: string): void;
  handleServerTypeSelect(type: string): void;
  handleProviderSelect(type: string, provider: string): void;
  closeAllSettingsMenus(): void;
}

const TOAST_MS = 2000;

export function getSpeedLabel(rate: number): string {
  return rate === 1 ? 'Normal' : `${rate}x`;
}

/** Name of the first quality whose URL is the playing one; "Auto" when none is or it has no name. */
export function getCurrentQualityLabel(sources: readonly QualityEntry[], currentQuality: string): string {
  const playing = sources.find((entry) => isQualitySelected(entry, currentQuality));
  return playing && playing.quality !== '' ? playing.quality : 'Auto';
}

export function getCurrentPreloadLabel(preload: string): string {
  return PRELOAD_OPTIONS.find((option) => option.value === preload)?.label ?? 'Auto';
}

export function getServerLabel(currentServerType: string, currentProvider: string): string {
  return `${currentServerType} • ${currentProvider}`;
}

export function isQualitySelected(entry: QualityEntry, currentQuality: string): boolean {
  return normalizeStreamUrl(entry.url) === currentQuality;
}

/** Provider names offered for an audio type, in the servers map's order; none for an unknown type. */
export function providerNames(servers: ServersMap, type: string): string[] {
  const providers = servers.get(type as AudioType);
  return providers ? [...providers.keys()] : [];
}

export interface MainMenuRow {
  page: Exclude<SettingsPage, 'main'>;
  icon: string;
  label: string;
  value: string;
  /** Begins with the words drawn on the row, so a person can ask for it by what they see. */
  accessibilityLabel: string;
}

/** The words drawn on a row, in their drawn order, read with a pause between them. */
const rowName = (...words: string[]) => words.join(', ');

export function mainMenuRows(inputs: SettingsMenuInputs): MainMenuRow[] {
  const server = getServerLabel(inputs.currentServerType, inputs.currentProvider);
  const quality = getCurrentQualityLabel(inputs.sources, inputs.currentQuality);
  const speed = getSpeedLabel(inputs.playbackRate);
  const rows: MainMenuRow[] = [
    {
      page: 'server',
      icon: 'server-outline',
      label: 'Server',
      value: server,
      // Drawn "Sub • alpha"; named without the bullet, which a screen reader speaks as a word.
      accessibilityLabel: rowName('Server', inputs.currentServerType, inputs.currentProvider),
    },
    {
      page: 'quality',
      icon: 'options-outline',
      label: 'Quality',
      value: quality,
      accessibilityLabel: rowName('Quality', quality),
    },
    {
      page: 'speed',
      icon: 'speedometer-outline',
      label: 'Playback speed',
      value: speed,
      accessibilityLabel: rowName('Playback speed', speed),
    },
  ];
  if (inputs.serverSupportsPreload) {
    const preload = getCurrentPreloadLabel(inputs.preload);
    rows.push({
      page: 'preload',
      icon: 'cloud-download-outline',
      label: 'Buffer settings',
      value: preload,
      accessibilityLabel: rowName('Buffer settings', preload),
    });
  }
  return rows;
}

export const PAGE_TITLES: Record<Exclude<SettingsPage, 'main'>, string> = {
  server: 'Select Server',
  quality: 'Quality',
  speed: 'Playback Speed',
  preload: 'Buffer Settings',
};

/** "Normal" is drawn for rate 1; the name goes on to say which rate that is. */
export const speedRowLabel = (rate: number) => (rate === 1 ? rowName(getSpeedLabel(rate), '1x') : getSpeedLabel(rate));
/** The option's name and the description drawn under it, in that order. */
export const preloadRowLabel = (label: string, description: string) => rowName(label, description);

export function menuHapticKind(isIOS: boolean): MenuHapticKind {
  return isIOS ? 'impactMedium' : 'effectClick';
}

/**
 * The menu's choices. The page moves at once; the host's callback is deferred so the press
 * finishes before the host re-renders the player, and a toast follows the callback.
 */
export function createSettingsMenuHandlers(context: SettingsMenuContext): SettingsMenuHandlers {
  const feedback = () => context.haptics.trigger(menuHapticKind(context.isIOS));
  const info = (text1: string, text2: string) =>
    context.showToast({ type: 'info', text1, text2, position: 'bottom', visibilityTime: TOAST_MS });

  const closeAllSettingsMenus = () => {
    context.setVisible(false);
    context.setPage('main');
    context.inputs().setSpeedMenuOpen(false);
  };

  return {
    handleQualitySelect(entry) {
      context.inputs().onQualityChange(normalizeStreamUrl(entry.url));
      closeAllSettingsMenus();
    },
    handleSpeedSelect(rate) {
      feedback();
      context.setPage('main');
      context.defer(() => context.inputs().onPlaybackRateChange(rate));
    },
    handlePreloadSelect(value) {
      feedback();
      context.setPage('main');
      // Handed on at once, so a reload right after the tap keeps it; only the word of it waits.
      const stored = Promise.resolve(context.inputs().onPreloadChange(value)).then(
        (saved) => saved !== false,
        () => false,
      );
      void stored.then((saved) =>
        context.defer(() =>
          saved
            ? info('Preload Setting Changed', `Video preload set to ${value}`)
            : context.showToast({
                type: 'error',
                text1: 'Could not save the setting',
                text2: `Video preload is ${value} until the app closes`,
                position: 'bottom',
                visibilityTime: TOAST_MS,
              }),
        ),
      );
    },
    handleServerTypeSelect(type) {
      feedback();
      context.defer(() => context.inputs().onServerTypeChange(type));
    },
    handleProviderSelect(type, provider) {
      feedback();
      context.setPage('main');
      context.defer(() => {
        context.inputs().onProviderChange(type, provider);
        info('Server Changed', `Switched to ${provider} (${type})`);
      });
    },
    closeAllSettingsMenus,
  };
}
