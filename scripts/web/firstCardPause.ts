/**
 * A page init script that stops the page at Home's first card: it marks the card pictures for
 * Element Timing as they enter the page (unless marked already) and, when the first one's paint
 * is reported, runs a debugger statement, which stops the page only while a debugger is attached
 * (the start-up recorder's and the start-up journey's, to take their coverage there). So what the
 * app does once Home is shown (loading the next screens' code, say) is not counted as start-up.
 */
export const PAUSE_AT_FIRST_CARD = `(() => {
  const CARD = '[data-testid^="home-card-"] img';
  const mark = () => {
    for (const img of document.querySelectorAll(CARD)) {
      if (!img.hasAttribute('elementtiming')) img.setAttribute('elementtiming', 'first-card-pause');
    }
  };
  new MutationObserver(mark).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list, observer) => {
    if (!list.getEntries().some((entry) => entry.element && entry.element.matches(CARD))) return;
    observer.disconnect();
    debugger;
  }).observe({ type: 'element', buffered: true });
})();`;
