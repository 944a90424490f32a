/** Phones draw with React Native itself: there is no web library to evaluate ahead. */
export function prepareViewLibrary(): void {}
