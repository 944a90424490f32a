// Runs in the page before any of its own scripts (Playwright init script). It timestamps
// what a benchmark waits for with the page's own clock, so the driver's round trips never
// enter a figure. Results land in window.__bench.marks, in ms since navigation start.
// `window.__benchConfig` is set just before this script by the driver.
(() => {
  const config = window.__benchConfig || {};
  const raf = window.requestAnimationFrame.bind(window);
  const now = () => performance.now();
  const rules = window.__benchRules;
  const hitAt = (x, y) => document.elementFromPoint(x, y);
  // Every mark is also handed to the driver through a binding as it is written (by `mark` or by
  // a script the driver adds), so that the driver never has to poll the page: polling puts the
  // driver's own script on the page's main thread while the page starts. The document's time
  // origin tells one page load's marks from another's.
  const marks = new Proxy(
    {},
    {
      set(target, name, value) {
        target[name] = value;
        if (typeof name === 'string' && typeof value === 'number' && typeof window.__benchReport === 'function') {
          window.__benchReport(performance.timeOrigin, name, value);
        }
        return true;
      },
    },
  );
  const bench = { marks, notes: [] };
  window.__bench = bench;

  // A rAF callback runs before the frame is drawn; a message posted from it is handled after.
  function afterNextPaint(done) {
    raf(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        done(now());
      };
      channel.port2.postMessage(0);
    });
  }

  function mark(name, at) {
    if (marks[name] === undefined) marks[name] = at;
  }

  // Watching the whole document costs the page a little on every change: only child lists,
  // plus the attributes named.
  function watch(selector, onFound, attributeFilter) {
    const seen = new WeakSet();
    const scan = () => {
      for (const element of document.querySelectorAll(selector)) {
        if (seen.has(element)) continue;
        seen.add(element);
        onFound(element);
      }
    };
    const observer = new MutationObserver(scan);
    const start = () => {
      const options = { childList: true, subtree: true };
      if (attributeFilter) Object.assign(options, { attributes: true, attributeFilter });
      observer.observe(document.documentElement, options);
      scan();
    };
    if (document.documentElement) start();
    else document.addEventListener('readystatechange', start, { once: true });
    return observer;
  }

  // First card picture rendered: the Element Timing render time of the first card's picture in
  // document order. Every card picture is given the attribute the moment it enters the page,
  // before it can load; a page that carries it already keeps its own.
  if (config.cardImage) {
    const entries = [];
    const settle = () => {
      const first = document.querySelector(config.cardImage);
      const at = rules.cardRenderTime(entries, first);
      if (at === undefined || marks.firstCardRendered !== undefined) return;
      mark('firstCardRendered', at);
      bench.firstCardUrl = first.currentSrc || first.src;
    };
    new PerformanceObserver((list) => {
      entries.push(...list.getEntries());
      settle();
    }).observe({ type: 'element', buffered: true });
    watch(
      config.cardImage,
      (img) => {
        if (!img.hasAttribute('elementtiming')) img.setAttribute('elementtiming', 'card');
        // The mark used before: the first card picture of any place that loaded, then a frame.
        const loaded = () => {
          if (img.naturalWidth > 0) afterNextPaint((at) => mark('anyCardLoaded', at));
        };
        if (img.complete && img.currentSrc) loaded();
        else img.addEventListener('load', loaded, { once: true });
      },
      ['src'],
    );
    const paints = () => {
      for (const entry of performance.getEntriesByType('paint')) mark(entry.name, entry.startTime);
    };
    new PerformanceObserver(paints).observe({ type: 'paint', buffered: true });
  }

  // The press that starts a measurement: the first pointer-down after the driver arms it.
  bench.arm = () => {
    bench.armed = true;
  };
  document.addEventListener(
    'pointerdown',
    () => {
      if (!bench.armed) return;
      bench.armed = false;
      mark('pressed', now());
    },
    true,
  );

  // Presses a control as a person would, through the browser's input, the moment it is drawn
  // with nothing over it: the page asks the driver (`__benchPress`) for a real pointer press at
  // its centre. The press itself is timestamped by its pointer-down.
  if (config.playControl) {
    watch(config.playControl, (element) => {
      const tryPress = () => {
        if (!element.isConnected || marks.playShown !== undefined) return;
        const centre = marks.pressed === undefined ? undefined : rules.centreOf(element, hitAt);
        if (!centre) {
          raf(tryPress);
          return;
        }
        mark('playShown', now());
        const onDown = (event) => {
          if (!element.contains(event.target)) return;
          document.removeEventListener('pointerdown', onDown, true);
          mark('playPressed', now());
        };
        document.addEventListener('pointerdown', onDown, true);
        window.__benchPress(centre.x, centre.y);
      };
      tryPress();
    });
  }

  // First frame of playback actually presented: a video frame callback whose frame was shown
  // while the video plays (see marks.js). The first presented frame of any kind, even the still
  // opening picture of a paused video, is kept beside it.
  if (config.video) {
    watch(config.video, (video) => {
      const onFrame = (_at, metadata) => {
        if (metadata && metadata.presentedFrames >= 1) mark('firstPresented', now());
        const at = rules.playbackFrameTime(metadata, video.paused, now());
        if (at === undefined) {
          video.requestVideoFrameCallback(onFrame);
          return;
        }
        mark('firstFrame', at);
        bench.videoSource = video.currentSrc || video.src;
      };
      video.requestVideoFrameCallback(onFrame);
    });
  }

  // A long list: its first layout, then the frame in which the wanted row's title is on screen.
  if (config.list) {
    const { list: listSelector, row: rowSelector, rowText } = config;
    const titleOf = (row) =>
      [...row.querySelectorAll('*')].find((el) => el.childElementCount === 0 && el.textContent === rowText);
    const onScreen = (listElement) => {
      const row = document.querySelector(rowSelector);
      const title = row && titleOf(row);
      if (!title) return false;
      const box = title.getBoundingClientRect();
      const frame = listElement.getBoundingClientRect();
      const top = Math.max(0, frame.top);
      const bottom = Math.min(window.innerHeight, frame.bottom);
      return box.height > 0 && box.top >= top && box.bottom <= bottom;
    };
    watch(listSelector, (listElement) => {
      const sized = new ResizeObserver((entries) => {
        if (!entries.some((e) => e.contentRect.height > 0)) return;
        sized.disconnect();
        mark('listLayout', now());
        // When the list starts to move: the wait before the jump, apart from the jump itself.
        document.addEventListener('scroll', () => mark('listScrolled', now()), { capture: true, once: true });
        const deadline = now() + 30000;
        const check = () => {
          if (onScreen(listElement)) afterNextPaint((at) => mark('rowOnScreen', at));
          else if (now() < deadline) raf(check);
        };
        raf(check);
      });
      sized.observe(listElement);
    });
  }

  // One keystroke in a filter box: from its input event to the frame after the list shows
  // only matching rows.
  bench.armFilter = (listSelector, rowPrefix) => {
    const list = document.querySelector(listSelector);
    if (!list) return false;
    let inputAt;
    let query = '';
    const matches = () => {
      const rows = [...list.querySelectorAll(`[data-testid^="${rowPrefix}"]`)];
      bench.rowsDrawn = rows.length;
      return rows.length > 0 && rows.every((row) => row.dataset.testid.slice(rowPrefix.length).includes(query));
    };
    bench.rowsBefore = list.querySelectorAll(`[data-testid^="${rowPrefix}"]`).length;
    const observer = new MutationObserver(() => {
      if (inputAt === undefined || !matches()) return;
      observer.disconnect();
      mark('filterRendered', now());
      afterNextPaint((at) => mark('filterPainted', at));
    });
    document.addEventListener(
      'input',
      (event) => {
        inputAt = now();
        query = event.target && 'value' in event.target ? String(event.target.value) : '';
        mark('filterInput', inputAt);
        observer.observe(list, { childList: true, subtree: true, characterData: true });
      },
      { capture: true, once: true },
    );
    return true;
  };
})();
