// Runs in the page (Playwright init script): walks Home -> Details -> Episode -> back -> back
// with the page's own clicks, so the driver evaluates nothing per step. Each evaluation a
// driver makes compiles code in the page's heap, which would be counted as the app's growth.
(function install(scope) {
  const wait = scope.setTimeout.bind(scope);
  const shown = (el) => {
    if (!el || !el.isConnected || el.getClientRects().length === 0) return false;
    const style = scope.getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none';
  };
  const until = async (what, find, timeoutMs = 20000) => {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = find();
      if (found) return found;
      if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
      await new Promise((resolve) => wait(resolve, 20));
    }
  };
  const all = (selector) => [...scope.document.querySelectorAll(selector)];
  // Stacked screens keep theirs in the page, earlier in it: the front one is the last shown.
  const front = (selector) => all(selector).filter(shown).pop();
  const gone = (selector) => (all(selector).length === 0 ? true : undefined);

  scope.__benchCycles = async (count, title) => {
    for (let i = 0; i < count; i += 1) {
      // A card is named by the texts drawn on it, its title first.
      const card = () =>
        all('[role="button"][data-testid^="home-card-"]')
          .filter((el) => shown(el) && (el.textContent ?? '').startsWith(title))
          .pop();
      (await until('the title card on Home', card)).click();
      // Its label says "Watch Now", or where the viewer left off once an earlier cycle saved it.
      (await until('Watch Now on Details', () => front('[data-testid="details-watch"]'))).click();
      await until('the player and the episode list', () =>
        front('[data-testid="video-player"] video') && front('[data-testid="episode-row-2"]') ? true : undefined,
      );
      (await until('Go back on Episode', () => front('[role="button"][aria-label="Go back"]'))).click();
      await until('Episode to close', () => gone('[data-testid="episode-list"]'));
      (await until('Go back on Details', () => front('[role="button"][aria-label="Go back"]'))).click();
      await until('Details to close', () => gone('[data-testid="details-content"]'));
    }
    return count;
  };
})(window);
