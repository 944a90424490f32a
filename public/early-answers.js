// Home's two lists are asked for while the app's code still downloads; the app's own request
// path takes the answers over (src/api/earlyAnswers.web.ts) and checks them as it checks its
// own. Only on Home's address, and only from the catalogue serving this page. A file of its own
// rather than inline markup, so the page carries no inline script.
(function () {
  // The first row's pictures are all the first screen can show before the rest scrolls in.
  const COVERS_PER_ROW = 4;
  const SCHEDULE = 'Schedule';

  // The app's own rule for a cover (src/api/parsers/safeAddress.ts): https, or plain http from
  // this very page's origin where the page itself is plain http (the demo catalogue).
  function coverOf(item) {
    const cover = item && typeof item === 'object' ? item.coverImage : undefined;
    const address = typeof cover === 'string' ? cover : cover && typeof cover === 'object' ? cover.medium : undefined;
    if (typeof address !== 'string' || !/^https?:\/\/[^/?#\s]+/i.test(address)) return undefined;
    if (/^https:/i.test(address)) return address;
    return location.protocol === 'http:' && address.indexOf(location.origin + '/') === 0 ? address : undefined;
  }

  function coversOf(list) {
    if (!Array.isArray(list)) return [];
    return list.map(coverOf).filter(Boolean).slice(0, COVERS_PER_ROW);
  }

  // A list that failed on the way has no covers to give; the app sees the failure itself. An
  // answer read whole is kept as text with its status and address, so the app can draw Home's
  // rows in its first pass after the same checks as its own requests'. `done` tells the app the
  // page has finished with the answer, read whole or not (see src/api/earlyAnswers.web.ts).
  function bodyOf(entry) {
    const text = entry.answer.then(function (response) {
      if (!response.ok) return undefined;
      return response
        .clone()
        .text()
        .then(function (read) {
          entry.read = { text: read, status: response.status, url: response.url };
          return read;
        });
    });
    const finished = function () {
      entry.done = true;
    };
    entry.finished = text.then(finished, finished);
    return text
      .then(function (read) {
        return read === undefined ? undefined : JSON.parse(read);
      })
      .catch(function () {
        return undefined;
      });
  }

  // Fetched only, never drawn: the cards' own pictures then find them in the page's cache.
  function preload(addresses) {
    addresses.forEach(function (address) {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.href = address;
      document.head.appendChild(link);
    });
  }

  // The first card is Recent's first, or, when Recent has none, the first home row's.
  function preloadFirstCovers(asked, base) {
    const recent = bodyOf(asked[base + 'recent']);
    const home = bodyOf(asked[base + 'home']);
    recent
      .then(function (list) {
        const covers = coversOf(list);
        if (covers.length > 0) return covers;
        return home.then(function (sections) {
          if (!sections || typeof sections !== 'object' || Array.isArray(sections)) return [];
          const names = Object.keys(sections).filter(function (name) {
            return name !== SCHEDULE && coversOf(sections[name]).length > 0;
          });
          return names.length > 0 ? coversOf(sections[names[0]]) : [];
        });
      })
      .then(preload)
      .catch(function () {});
  }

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
      const entry = { answer: answer, abort: controller.abort.bind(controller), at: performance.now(), arrived: false };
      // An answer already in lets Home draw its rows without placeholders first. A failure is
      // the app's to see when it takes the answer over; none is left unhandled.
      answer.then(
        function () {
          entry.arrived = true;
        },
        function () {},
      );
      asked[base + name] = entry;
    });
    window.__kessaroEarlyAnswers = asked;
    preloadFirstCovers(asked, base);
  } catch {
    // Without the early answers the app asks for the lists itself.
  }
})();
