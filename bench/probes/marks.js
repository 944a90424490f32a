// How a benchmark's end marks are read from what the browser reports. Installed in the page
// before the probe (Playwright init script) and run by the tool tests as it is, so the tests
// check the very rules the page applies to the app and to its floor alike.
(function install(scope) {
  /**
   * Element Timing: when the first card's picture was rendered, from the entries seen so far.
   * Only that card counts, not whichever picture arrived first; an entry without a render time
   * gives no mark rather than a looser one.
   */
  function cardRenderTime(entries, firstCard) {
    if (!firstCard) return undefined;
    for (const entry of entries) {
      if (entry.element === firstCard && entry.renderTime > 0) return entry.renderTime;
    }
    return undefined;
  }

  /**
   * A video frame callback's moment, when the frame shows playback: presented while the video
   * plays and past its opening picture (a paused video also presents that one). It counts from
   * when the frame is expected on screen, and never earlier than the callback itself.
   */
  function playbackFrameTime(metadata, paused, now) {
    if (paused || !metadata) return undefined;
    if (!(metadata.presentedFrames >= 1) || !(metadata.mediaTime > 0)) return undefined;
    const shown = metadata.expectedDisplayTime;
    return Number.isFinite(shown) ? Math.max(now, shown) : now;
  }

  /** Whether a press at the centre of `element` would reach it (nothing drawn over it). */
  function centreOf(element, hitAt) {
    const box = element.getBoundingClientRect();
    if (!(box.width > 0 && box.height > 0)) return undefined;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const hit = hitAt(x, y);
    return hit && (hit === element || element.contains(hit)) ? { x, y } : undefined;
  }

  scope.__benchRules = { cardRenderTime, playbackFrameTime, centreOf };
})(typeof window === 'undefined' ? globalThis : window);
