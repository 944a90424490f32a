import { normalizeStreamUrl, type AudioType, type ServersMap } from '../../player/stream';
import { withPair, type LinkPair, type ServerLinks } from './episodeLinks';
import {
  firstServerOf,
  firstSourceUrl,
  isAudioType,
  serverOf,
  serversByTypeOf,
  type SelectedServer,
} from './serverChoice';

/** How far below the position a resumed stream may first report before its seek has landed. */
export const SEEK_SLACK_SECONDS = 2;

/** The part of the screen's state the choice of server reads and writes. */
export interface SelectionFields {
  serverLinks: ServerLinks;
  serversByType: ServersMap;
  selectedServer: SelectedServer | null;
  currentQuality: string;
  hasError: boolean;
  errorType: string;
  retryCount: number;
  noStreams: boolean;
  episodeLoading: boolean;
  resumePosition: number;
  currentTime: number;
  audioNotice: string | null;
  panelStatus: string | null;
}

export interface SelectionHost {
  readonly state: SelectionFields;
  setState(patch: Partial<SelectionFields> | ((state: SelectionFields) => Partial<SelectionFields>)): void;
  /** Another stream replaces the one recovery may be reloading or watching. */
  dropReload(): void;
  stopStuckWatch(): void;
  serverTypeChanged(type: AudioType): void;
  providerChanged(type: AudioType, provider: string): void;
  /** Streams of the episode on show that failed after every retry. */
  givenUpSources(): ReadonlySet<string>;
  /** The audio type the viewer chose last time (kept across episodes and starts). */
  savedAudioType(): AudioType;
  audioTypeChosen(type: AudioType): void;
  /** The server that last played this title, to be chosen again when it is offered. */
  rememberedServer(): { type: AudioType; provider: string } | null;
  /** Whether a provider's answer for the episode on show is still due. */
  awaitsAnswerFrom(provider: string): boolean;
  log: Pick<Console, 'log'>;
}

/**
 * Chooses the server, stream and starting place of the episode on show: a default as the answers
 * come in, the viewer's changes, and the changes recovery asks for. A change of stream of the same
 * episode resumes where the player last was.
 */
export class ServerSelection {
  /** The last position the player reported for the episode on show. */
  private position = 0;
  /** Reports below this come from a resumed stream whose seek has not landed yet. */
  private seekFloor = 0;
  /** The audio type the viewer chose; every episode tries it first. */
  private preferredType: AudioType;

  constructor(private readonly host: SelectionHost) {
    this.preferredType = host.savedAudioType();
  }

  /** Another episode starts at its own place (its saved one, or its beginning), never where the last one was. */
  startEpisode(from = 0): void {
    this.position = Number.isFinite(from) && from > 0 ? from : 0;
    this.seekFloor = 0;
    this.host.setState({ resumePosition: 0, currentTime: 0, audioNotice: null });
  }

  /** Where the player is in the episode on show, as far as the choice of server knows. */
  get place(): number {
    return this.position;
  }

  /** One provider's answer for episode `number`. */
  merge(number: number, providerId: string, pair: LinkPair): void {
    const serverLinks = withPair(this.host.state.serverLinks, number, providerId, pair);
    this.host.setState({ serverLinks, serversByType: serversByTypeOf(serverLinks) });
    this.defaultChoice();
  }

  /**
   * The server that last played the title is chosen again when offered, and waited for while its
   * answer is due; otherwise the viewer's audio type (subbed unless they chose otherwise) is
   * preferred while answers come in.
   */
  private defaultChoice(): void {
    const { serverLinks, selectedServer } = this.host.state;
    if (serverLinks.providers.size === 0 || serverLinks.number === undefined || selectedServer) return;
    const remembered = this.host.rememberedServer();
    if (remembered) {
      const server = serverOf(serverLinks, remembered.type, remembered.provider);
      if (server) {
        this.select(server);
        this.host.setState({ episodeLoading: false });
        return;
      }
      if (this.host.awaitsAnswerFrom(remembered.provider)) return;
    }
    const preferred = firstServerOf(serverLinks, this.preferredType);
    if (preferred) this.select(preferred);
    this.host.setState({ episodeLoading: false });
  }

  /** Once all answers are in, the other audio type will do. */
  allAnswered(): void {
    if (this.host.state.selectedServer) return;
    const { serverLinks } = this.host.state;
    // While the remembered server was awaited nothing was chosen, not even the preferred type.
    const other =
      (serverLinks.number === undefined ? null : firstServerOf(serverLinks, this.preferredType)) ??
      firstServerOf(serverLinks, this.preferredType === 'Sub' ? 'Dub' : 'Sub');
    if (other) this.select(other);
    this.host.setState(other ? { episodeLoading: false } : { episodeLoading: false, noStreams: true });
  }

  /** A position the player reported; the one to resume from unless it predates a pending seek. */
  notePosition(seconds: number): void {
    if (seconds < this.seekFloor) return;
    this.position = seconds;
    this.seekFloor = 0;
  }

  /** The next stream of this episode starts where the player last was. */
  keepPlace(): void {
    this.seekFloor = Math.max(0, this.position - SEEK_SLACK_SECONDS);
    this.host.setState({ resumePosition: this.position });
  }

  private select(server: SelectedServer): void {
    this.host.dropReload();
    this.keepPlace();
    this.host.setState({
      selectedServer: server,
      currentQuality: firstSourceUrl(server.ep, this.host.givenUpSources()),
      hasError: false,
      errorType: 'unknown',
      retryCount: 0,
      noStreams: false,
    });
  }

  /** The viewer's choice of audio type: kept for the next episodes too. */
  chooseServerType(type: string): void {
    if (!this.prefer(type)) return;
    this.changeServerType(type);
  }

  /** The viewer's choice of server; its audio type is kept for the next episodes too. */
  chooseProvider(type: string, provider: string): void {
    if (!this.prefer(type)) return;
    this.changeProvider(type, provider);
  }

  private prefer(type: string): type is AudioType {
    if (!isAudioType(type)) return false;
    this.preferredType = type;
    this.host.audioTypeChosen(type);
    this.host.setState({ audioNotice: null, panelStatus: null });
    return true;
  }

  changeServerType(type: AudioType): void {
    this.host.stopStuckWatch();
    const server = firstServerOf(this.host.state.serverLinks, type);
    if (!server) return;
    this.select(server);
    this.host.serverTypeChanged(type);
  }

  changeProvider(type: AudioType, provider: string): void {
    this.host.stopStuckWatch();
    const server = serverOf(this.host.state.serverLinks, type, provider);
    if (!server) return;
    this.select(server);
    this.host.providerChanged(type, provider);
  }

  changeQuality(url: string): void {
    this.host.log.log('Quality change requested:', url);
    this.host.stopStuckWatch();
    this.host.dropReload();
    this.keepPlace();
    this.host.setState(() => ({
      currentQuality: normalizeStreamUrl(url),
      hasError: false,
      errorType: 'unknown',
    }));
  }
}
