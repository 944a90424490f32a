// Runs in the page before any of its own scripts (Playwright init script). Keeps the count of
// live timers, animation frames and event listeners, each with where it was made, so a
// screen that forgets to let go of one shows up after it has closed.
// Nothing here holds a page object alive: targets and listeners are held weakly, so the
// heap figure taken next to these counts is not inflated by the counting.
(function install(scope) {
  // Frames in the app's bundle, innermost first: the driver maps them back to source files
  // and names the first one in the app's own code.
  const siteOf = () => {
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 40;
    const stack = new Error().stack || '';
    Error.stackTraceLimit = limit;
    const frames = stack
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line.startsWith('at ') && line.includes('/_expo/'));
    return frames.length > 0 ? frames.slice(0, 12).join('\n') : 'outside the bundle';
  };

  const timers = new Map();
  const original = {
    setTimeout: scope.setTimeout,
    clearTimeout: scope.clearTimeout,
    setInterval: scope.setInterval,
    clearInterval: scope.clearInterval,
    requestAnimationFrame: scope.requestAnimationFrame,
    cancelAnimationFrame: scope.cancelAnimationFrame,
  };

  function wrapOneShot(kind, set) {
    return function (callback, delay, ...rest) {
      let id;
      const run =
        typeof callback === 'function'
          ? function (...args) {
              timers.delete(`${kind}:${id}`);
              return callback.apply(this, args);
            }
          : callback;
      id = set.call(scope, run, delay, ...rest);
      timers.set(`${kind}:${id}`, { kind, delay: kind === 'frame' ? undefined : Number(delay) || 0, site: siteOf() });
      return id;
    };
  }

  scope.setTimeout = wrapOneShot('timeout', original.setTimeout);
  scope.setInterval = function (callback, delay, ...rest) {
    const id = original.setInterval.call(scope, callback, delay, ...rest);
    timers.set(`interval:${id}`, { kind: 'interval', delay: Number(delay) || 0, site: siteOf() });
    return id;
  };
  scope.clearTimeout = function (id) {
    timers.delete(`timeout:${id}`);
    return original.clearTimeout.call(scope, id);
  };
  scope.clearInterval = function (id) {
    timers.delete(`interval:${id}`);
    return original.clearInterval.call(scope, id);
  };
  if (original.requestAnimationFrame) {
    scope.requestAnimationFrame = wrapOneShot('frame', original.requestAnimationFrame);
    scope.cancelAnimationFrame = function (id) {
      timers.delete(`frame:${id}`);
      return original.cancelAnimationFrame.call(scope, id);
    };
  }

  // target -> "type|capture" -> listener -> record. The WeakMap lets a dropped target go, and
  // with it its listeners; `records` holds only weak references, for the count.
  const byTarget = new WeakMap();
  const records = new Set();
  const proto = scope.EventTarget && scope.EventTarget.prototype;

  function describe(target) {
    if (target === scope) return 'window';
    if (scope.document && target === scope.document) return 'document';
    if (target && target.nodeType === 1) {
      const id = target.getAttribute && target.getAttribute('data-testid');
      return `<${String(target.tagName).toLowerCase()}${id ? ` data-testid="${id}"` : ''}>`;
    }
    return (target && target.constructor && target.constructor.name) || 'EventTarget';
  }

  const captureOf = (options) => (typeof options === 'boolean' ? options : Boolean(options && options.capture));

  if (proto) {
    const add = proto.addEventListener;
    const remove = proto.removeEventListener;
    proto.addEventListener = function (type, listener, options) {
      if (!listener) return add.call(this, type, listener, options);
      const key = `${type}|${captureOf(options)}`;
      let perType = byTarget.get(this);
      if (!perType) byTarget.set(this, (perType = new Map()));
      let perListener = perType.get(key);
      if (!perListener) perType.set(key, (perListener = new Map()));
      if (perListener.has(listener)) return undefined;
      // The counted entry holds nothing strongly; the listener stays reachable only through
      // `byTarget`, that is, only as long as its target is.
      const entry = { target: new WeakRef(this), type: String(type), on: describe(this), site: siteOf() };
      let registered = listener;
      const forget = () => {
        records.delete(entry);
        perListener.delete(listener);
      };
      if (options && typeof options === 'object' && options.once) {
        registered = function (...args) {
          forget();
          return typeof listener === 'function' ? listener.apply(this, args) : listener.handleEvent(...args);
        };
      }
      if (options && typeof options === 'object' && options.signal) {
        if (options.signal.aborted) return undefined;
        add.call(options.signal, 'abort', forget, { once: true });
      }
      perListener.set(listener, { registered, entry });
      records.add(entry);
      return add.call(this, type, registered, options);
    };
    proto.removeEventListener = function (type, listener, options) {
      const perListener = byTarget.get(this)?.get(`${type}|${captureOf(options)}`);
      const known = perListener?.get(listener);
      if (known) {
        perListener.delete(listener);
        records.delete(known.entry);
        return remove.call(this, type, known.registered, options);
      }
      return remove.call(this, type, listener, options);
    };
  }

  // Entries of targets the page has dropped; the probe's own bookkeeping must not be weighed as
  // the app's heap, so they are let go before a measurement.
  const prune = () => {
    for (const entry of records) if (entry.target.deref() === undefined) records.delete(entry);
  };

  scope.__benchLive = {
    prune,
    snapshot() {
      const live = [];
      for (const [, timer] of timers)
        live.push({
          kind: timer.kind,
          what: timer.delay === undefined ? 'frame' : `${timer.delay} ms`,
          site: timer.site,
        });
      let listeners = 0;
      for (const entry of records) {
        if (entry.target.deref() === undefined) {
          records.delete(entry);
          continue;
        }
        listeners += 1;
        live.push({ kind: 'listener', what: `${entry.on} ${entry.type}`, site: entry.site });
      }
      const count = (kind) => live.filter((x) => x.kind === kind).length;
      return {
        timeouts: count('timeout'),
        intervals: count('interval'),
        frames: count('frame'),
        listeners,
        live,
      };
    },
  };
})(typeof window !== 'undefined' ? window : globalThis);
