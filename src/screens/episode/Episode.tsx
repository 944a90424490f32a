/*
 * Draws the screen for one episode from the state of an `EpisodeModel`, which holds the logic
 * while the component only chooses what to show. State comes down from `useEpisodeScreenModel`;
 * events from the player, the panel and the list go back up as calls on the model, and the screen
 * redraws when the state changes. A route problem or a loading episode takes over the whole
 * screen; otherwise there is a header, an area for the player or a message, and the list. The
 * callbacks and derived objects are memoised so that the player and the list get the same props
 * from one draw to the next unless their inputs change.
 */
import { useCallback, useDeferredValue, useEffect, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { EpisodeRecord } from '../../api/records';
import { Button } from '../../components/Button';
import { HeaderBar } from '../../components/HeaderBar';
import { navigation } from '../../navigation/navigationService';
import { NAVIGATION } from '../../navigation/routes';
import { preparePlayerCode, VideoPlayer, type VideoPlayerHandle } from '../../player/VideoPlayer';
import { SERVER_TYPES } from '../../player/stream';
import { typography, useTheme } from '../../theme';
import { EpisodeErrorPanel } from './EpisodeErrorPanel';
import { EpisodeList } from './EpisodeList';
import { EndCardView, ResumeNotice } from './PlaybackNotices';
import { EpisodeModel, NO_STREAM_MESSAGE, OFFLINE_MESSAGE } from './EpisodeModel';
import type { EpisodeDeps } from './episodeState';
import { createEpisodeDeps } from './episodeDeps';
import { playerSource, qualityEntries } from './serverChoice';
import { useEpisodeScreenModel } from './useEpisodeScreenModel';

/**
 * `params` is `unknown` because nothing here checks its shape: the model gets it as it is and
 * reports trouble through `routeProblem`. Without `deps` the screen builds its own with
 * `createEpisodeDeps`.
 */
export interface EpisodeScreenProps {
  route?: { params?: unknown };
  deps?: EpisodeDeps;
}

const ALL_EDGES = ['top', 'right', 'bottom', 'left'] as const;

/**
 * Evaluates the code of the screen's model and player ahead of the screen (the web export
 * evaluates a module where it is first used): the title page does so while it is idle, so
 * "Watch Now" goes straight to asking for the links and the player is drawn from code ready.
 */
export function prepareCode(): void {
  // Reading the names is the whole effect: nothing is called or constructed, and the array is
  // thrown away. The line looks idle, but without it these modules would first be evaluated when
  // the screen opens.
  void [EpisodeModel, createEpisodeDeps, playerSource, EpisodeErrorPanel];
  preparePlayerCode();
}

/** Plays one episode of a title and lists the others. */
export function Episode({ route, deps }: EpisodeScreenProps) {
  const { theme } = useTheme();
  const { colors } = theme;
  const params = route?.params;
  const [state, model] = useEpisodeScreenModel(() => new EpisodeModel(params, deps ?? createEpisodeDeps()));

  // Passes on params that change while the screen stays mounted. Effects also run after the first
  // draw, so `setRoute` is called once with the very params the model was built from.
  useEffect(() => {
    model.setRoute(params);
  }, [model, params]);

  const sources = useMemo(
    () => qualityEntries(state.selectedServer, state.currentQuality),
    [state.selectedServer, state.currentQuality],
  );
  const source = useMemo(() => playerSource(state.currentQuality), [state.currentQuality]);
  const onPick = useCallback((episode: EpisodeRecord) => model.pickEpisode(episode), [model]);
  // React calls this with the handle when the player mounts and with null when it goes. A new
  // function at each draw would make React detach and attach the ref every time, so the model
  // would keep losing and regaining its player.
  const setPlayer = useCallback((handle: VideoPlayerHandle | null) => model.setPlayer(handle), [model]);
  // One object for the life of the model. The arrows call each method on `model`, so `this` is
  // right whoever fires the event, and the player sees the same functions however often the state
  // changes.
  const player = useMemo(
    () => ({
      onPlayPauseToggle: (paused: boolean) => model.onPlayPauseToggle(paused),
      onFullscreenChange: (fullscreen: boolean) => model.onFullscreenChange(fullscreen),
      onError: (event: unknown) => model.handleVideoError(event),
      onBuffer: (isBuffering: boolean) => model.handleBuffer(isBuffering),
      onProgress: (report: { currentTime: number; playableDuration: number }) => model.onProgress(report),
      onEnd: () => model.onEnd(),
      onReady: (info: { duration: number }) => model.onPlayerReady(info),
      onPlaybackRateChange: (rate: number) => model.handlePlaybackRateChange(rate),
      onStartOver: () => model.startOver(),
      onPlayNow: () => model.playNextEpisode(),
      onCancelNext: () => model.cancelNextEpisode(),
      onReplay: () => model.replay(),
      onBackToTitle: () => model.backToTitle(),
      onQualityChange: (url: string) => model.handleQualityChange(url),
      onServerTypeChange: (type: string) => model.handleServerTypeChange(type),
      onProviderChange: (type: string, provider: string) => model.handleProviderChange(type, provider),
      onPreloadChange: (value: string) => model.savePreloadSetting(value),
    }),
    [model],
  );

  // Taken out of `state` so that the memo below depends on two booleans: the toggles are rebuilt
  // when one of them flips, not at every state change.
  const { autoplayNextEpisode, autoSkipIntro } = state;
  const toggles = useMemo(
    () => [
      {
        key: 'autoplay',
        icon: 'play-skip-forward-outline',
        label: 'Autoplay next episode',
        value: autoplayNextEpisode,
        onChange: (on: boolean) => model.setAutoplayNextEpisode(on),
      },
      {
        key: 'skip-intro',
        icon: 'play-forward-outline',
        label: 'Skip intro automatically',
        value: autoSkipIntro,
        onChange: (on: boolean) => model.setAutoSkipIntro(on),
      },
    ],
    [model, autoplayNextEpisode, autoSkipIntro],
  );
  // The list's first draw is the heaviest of the screen: it is made at a lower priority, giving
  // way to the player's events.
  const listDrawn = useDeferredValue(state.listShown, false);
  // Before a server is chosen `ranges` is undefined and `skipRanges` holds two undefined fields,
  // so the player is always given an object. The memo follows the identity of `ep`, so a new `ep`
  // object gives new ranges even when the times are equal.
  const ranges = state.selectedServer?.ep;
  const skipRanges = useMemo(() => ({ intro: ranges?.intro, outro: ranges?.outro }), [ranges]);

  // The early returns stand below the last hook because React needs the same hooks in the same
  // order at every draw. A route problem is tested before loading, so its message wins if both are
  // set.
  if (state.routeProblem !== null) {
    return (
      <SafeAreaView edges={ALL_EDGES} style={[styles.centred, { backgroundColor: colors.background }]}>
        <Text style={[styles.problem, { color: colors.text.primary }]}>{state.routeProblem}</Text>
        <Button
          label="Back to Home"
          onPress={() => navigation.navigate(NAVIGATION.home)}
          style={styles.backButton}
          labelStyle={styles.backButtonText}
        />
      </SafeAreaView>
    );
  }

  // This replaces the whole screen, so picking another episode unmounts the player and the list.
  // The search and the scroller passed to the list belong to the model, which outlives them.
  if (state.episodeLoading) {
    return (
      <SafeAreaView edges={ALL_EDGES} style={[styles.centred, { backgroundColor: colors.background }]}>
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={[styles.loadingText, { color: colors.text.primary }]}>Loading episode...</Text>
      </SafeAreaView>
    );
  }

  const { fullscreen, windowDimensions, selectedServer } = state;
  // A square window counts as portrait. An 800 by 400 window is landscape and gives a picture area
  // of 800 by 400; turned to 400 by 800 it gives 400 by 225, since 400 * 9 / 16 is less than 800.
  const landscape = windowDimensions.width > windowDimensions.height;
  // Fullscreen in portrait keeps the picture's own shape, centred on black, so the controls
  // sit on the picture rather than at the foot of an empty screen.
  const containerStyle = fullscreen
    ? {
        width: windowDimensions.width,
        height: landscape
          ? Math.min(windowDimensions.width, windowDimensions.height)
          : Math.min(windowDimensions.height, (windowDimensions.width * 9) / 16),
      }
    : styles.playerContainer;

  // Stays null when there is neither a server with a provider nor a `noStreams` flag: the list
  // then follows the header directly. A server with a provider takes precedence over `noStreams`.
  let serverArea = null;
  if (selectedServer?.provider) {
    // While recovery works on its own the panel stays up, saying what it does, over the player
    // it is trying: it does not vanish and come back with every attempt.
    const panelUp = state.hasError || state.panelStatus !== null;
    // An error removes the player and leaves the panel alone. With no error but a `panelStatus`,
    // both are up and the player works unseen behind the panel. With neither, only the player
    // shows, provided `currentQuality` is not empty.
    const playerUp = !state.hasError && state.currentQuality !== '';
    // Each part that is absent leaves a null in its place, so the player keeps its position among
    // the children and is not remounted when the notice or the panel comes or goes. `behindPanel`
    // is last in the container's style array because it must override the size set by
    // `containerStyle`; once the panel clears, only the style changes and the stream already
    // loading carries on.
    serverArea = (
      <>
        {state.audioNotice ? (
          <Text testID="audio-notice" style={[styles.notice, { color: colors.text.secondary }]}>
            {state.audioNotice}
          </Text>
        ) : null}
        {panelUp ? (
          <EpisodeErrorPanel
            errorType={state.hasError ? state.errorType : state.panelErrorType}
            status={state.panelStatus}
            serverType={selectedServer.type}
            provider={selectedServer.provider}
            servers={state.serversByType}
            onRetry={model.handleRetry}
            onServerTypeChange={player.onServerTypeChange}
            onProviderChange={player.onProviderChange}
          />
        ) : null}
        {playerUp ? (
          <View
            testID="player-container"
            style={[{ backgroundColor: colors.video.background }, containerStyle, panelUp ? styles.behindPanel : null]}
          >
            <VideoPlayer
              ref={setPlayer}
              sources={sources}
              style={fullscreen ? styles.fill : styles.fullWidth}
              paused={state.paused}
              onPlayPauseToggle={player.onPlayPauseToggle}
              fullscreen={fullscreen}
              onFullscreenChange={player.onFullscreenChange}
              onError={player.onError}
              onBuffer={player.onBuffer}
              onProgress={player.onProgress}
              onEnd={player.onEnd}
              onReady={player.onReady}
              onQualityChange={player.onQualityChange}
              initialPosition={state.resumePosition > 0 ? state.resumePosition : undefined}
              currentQuality={state.currentQuality}
              serverTypes={SERVER_TYPES}
              currentServerType={selectedServer.type}
              onServerTypeChange={player.onServerTypeChange}
              servers={state.serversByType}
              currentProvider={selectedServer.provider}
              onProviderChange={player.onProviderChange}
              showControls
              preload={state.preload}
              onPreloadChange={player.onPreloadChange}
              serverSupportsPreload={state.serverSupportsPreload}
              source={source}
              playbackRate={state.playbackRate}
              onPlaybackRateChange={player.onPlaybackRateChange}
              skipRanges={skipRanges}
              autoSkipIntro={state.autoSkipIntro}
              toggles={toggles}
            />
            {state.resumedAt !== null && state.endCard === null ? (
              <ResumeNotice at={state.resumedAt} onStartOver={player.onStartOver} />
            ) : null}
            {state.endCard ? (
              <EndCardView
                card={state.endCard}
                onPlayNow={player.onPlayNow}
                onCancel={player.onCancelNext}
                onReplay={player.onReplay}
                onBackToTitle={player.onBackToTitle}
              />
            ) : null}
          </View>
        ) : null}
      </>
    );
  } else if (state.noStreams) {
    // Offline gets its own wording, as the lack of a stream then says nothing about the episode.
    // The live region lets a screen reader announce the message when it appears.
    serverArea = (
      <View style={styles.noStream}>
        <Text testID="no-stream-message" accessibilityLiveRegion="polite" style={{ color: colors.text.secondary }}>
          {state.offline ? OFFLINE_MESSAGE : NO_STREAM_MESSAGE}
        </Text>
      </View>
    );
  }

  // Taken from the links on show, not from the route, so the header follows a pick made in the
  // list: after episode 2 is chosen and its links arrive it reads `Episode 2`. Without a number it
  // is plain `Episode`.
  const episodeOnShow = state.serverLinks.number;
  // Fullscreen uses this same tree, with null in place of the header and the list, so the player
  // stays mounted and keeps playing through the switch. The safe area edges are dropped so that
  // the black background reaches the borders of the screen.
  return (
    <SafeAreaView
      edges={fullscreen ? [] : ALL_EDGES}
      style={[
        styles.screen,
        fullscreen ? styles.fullscreenScreen : null,
        { backgroundColor: fullscreen ? colors.video.background : colors.background },
      ]}
    >
      {fullscreen ? null : (
        <HeaderBar
          title={episodeOnShow ? `Episode ${episodeOnShow}` : 'Episode'}
          titleTestID="episode-header-title"
          onBack={() => model.goBack()}
          flush
        />
      )}
      {serverArea}
      {fullscreen || !listDrawn ? null : (
        <EpisodeList
          episodes={model.allEpisodes}
          episodeCount={model.hasEpisodeList ? model.allEpisodes.length : null}
          animeDetails={model.animeDetails}
          animeId={model.animeId}
          episodeOnShow={episodeOnShow}
          search={model}
          onPick={onPick}
          scroller={model.listScroller}
        />
      )}
    </SafeAreaView>
  );
}

export default Episode;

/**
 * Colours that depend on the theme are added at draw time and so are missing here. The height of
 * 300 in `playerContainer` applies outside fullscreen only and is checked by the screen's test.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  fullscreenScreen: { justifyContent: 'center' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  loadingText: { marginTop: 12, fontWeight: 'bold' },
  problem: { fontSize: typography.body1.fontSize, textAlign: 'center', marginBottom: 16 },
  backButton: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 20 },
  backButtonText: { fontSize: typography.body2.fontSize },
  playerContainer: { width: '100%', height: 300 },
  fullWidth: { width: '100%', height: '100%' },
  fill: { width: '100%', height: '100%' },
  noStream: { padding: 24, alignItems: 'center' },
  notice: { fontSize: typography.body2.fontSize, textAlign: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  // Loads and starts under the panel; drawn only once it shows a frame.
  behindPanel: { position: 'absolute', width: 2, height: 2, opacity: 0, overflow: 'hidden' },
});
