/**
 * A page init script that stops the page at Home's first card: once the first card's picture
 * (in page order) is in the page and loaded, the page stops in the next animation frame's
 * callback, just before the frame that draws the card is painted. It stops with a debugger
 * statement, which takes effect only while a debugger is attached (the start-up recorder's and
 * the start-up journey's, which take their coverage there). So what the app does once Home is
 * shown (loading the next screens' code, say) is not counted as start-up, whatever order the
 * browser runs its tasks in.
 */
export const PAUSE_AT_FIRST_CARD = `(() => {
  const CARD = '[data-testid^="home-card-"] img';
  let watched = null;
  let armed = false;
  const stopBeforePaint = () => {
    if (armed) return;
    armed = true;
    observer.disconnect();
    requestAnimationFrame(() => {
      debugger;
    });
  };
  const observer = new MutationObserver(() => {
    const img = document.querySelector(CARD);
    if (!img || img === watched) return;
    watched = img;
    if (img.complete && img.naturalWidth > 0) stopBeforePaint();
    else img.addEventListener('load', stopBeforePaint, { once: true });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;
