// Home's two lists are asked for while the app's code still downloads; the app's own request
// path takes the answers over (src/api/earlyAnswers.web.ts) and checks them as it checks its
// own. Only on Home's address, and only from the catalogue serving this page. A file of its own
// rather than inline markup, so the page carries no inline script.
(function () {
  try {
    if (location.pathname !== '/' || typeof fetch !== 'function' || typeof AbortController !== 'function') return;
    const base = location.origin + '/api/anime/';
    const asked = {};
    ['recent', 'home'].forEach(function (name) {
      const controller = new AbortController();
      const answer = fetch(base + name, {
        method: 'GET',
        headers: { priority: 'u=3, i' },
        signal: controller.signal,
        redirect: 'follow',
      });
      // A failure is the app's to see when it takes the answer over; none is left unhandled.
      answer.catch(function () {});
      asked[base + name] = { answer: answer, abort: controller.abort.bind(controller), at: performance.now() };
    });
    window.__kessaroEarlyAnswers = asked;
  } catch {
    // Without the early answers the app asks for the lists itself.
  }
})();
