// react-native-web compiles each style given to `StyleSheet.create` into CSS rules at once, as
// the module that creates it first runs: at the web start that is every style of every part the
// start-up code holds, most of them not drawn yet. In the web export `./StyleSheet.ts` stands in
// for react-native-web's StyleSheet (metro.config.js points its imports there): `create` only
// notes each style, and react-native-web's own `create` compiles it the first time it is drawn,
// with the same class names and rules as it would have made at once.

/** react-native-web's StyleSheet, as far as this reads it. */
export interface StyleSheetLike {
  (styles: unknown, options?: unknown): unknown;
  create<T extends Record<string, unknown>>(styles: T): T;
}

export function lazyStyleSheet<S extends StyleSheetLike>(original: S): S {
  // Each noted style and the key it was created under (`name$raw` keys compile differently).
  const pending = new WeakMap<object, string>();
  const compileIn = (style: unknown): void => {
    if (Array.isArray(style)) {
      for (const part of style) compileIn(part);
      return;
    }
    if (style === null || typeof style !== 'object') return;
    const key = pending.get(style);
    if (key === undefined) return;
    pending.delete(style);
    original.create({ [key]: style });
  };
  const resolve = (styles: unknown, options?: unknown) => {
    compileIn(styles);
    return original(styles, options);
  };
  const create = <T extends Record<string, unknown>>(styles: T): T => {
    for (const key of Object.keys(styles)) {
      const style = styles[key];
      if (style !== null && typeof style === 'object' && (style as { $$css?: unknown }).$$css !== true) {
        pending.set(style, key);
      }
    }
    return styles;
  };
  return Object.assign(resolve, original, { create }) as unknown as S;
}
