// The Episode screen's default server, by the app's own rule, for the playback floor: as each
// provider's Sub/Dub pair answers, the first provider (in order of answer) that offers a
// subbed stream is taken at once; only when every pair is in and none offers Sub is the first
// one offering Dub taken. The floor starts its video on the same server the app would.
(function install(scope) {
  const sourcesOf = (answer) =>
    answer !== null && typeof answer === 'object' && Array.isArray(answer.sources) ? answer.sources : [];

  // The app cuts a stream address that carries another origin in front of its own.
  const streamUrl = (url) => {
    if (typeof url !== 'string') return '';
    const at = url.lastIndexOf('https://');
    return at > 0 ? url.slice(at) : url;
  };

  function firstSourceUrl(answer) {
    const first = sourcesOf(answer)[0];
    return first !== null && typeof first === 'object' ? streamUrl(first.url) : '';
  }

  /**
   * `answer(provider, sub, dub)` for each pair as it arrives; it returns the choice on the
   * answer that settles it ({ type, provider, url }, or null when no provider offers a stream)
   * and undefined otherwise.
   */
  function createServerChoice(providerCount) {
    const answered = [];
    let pending = providerCount;
    let chosen = providerCount > 0 ? undefined : null;
    const first = (type) => {
      const found = answered.find((pair) => sourcesOf(pair[type]).length > 0);
      return (
        found && { type: type === 'sub' ? 'Sub' : 'Dub', provider: found.provider, url: firstSourceUrl(found[type]) }
      );
    };
    return {
      answer(provider, sub, dub) {
        if (chosen !== undefined) return undefined;
        pending -= 1;
        answered.push({ provider, sub, dub });
        chosen = first('sub') || (pending <= 0 ? first('dub') || null : undefined);
        return chosen;
      },
      chosen: () => chosen,
    };
  }

  scope.createServerChoice = createServerChoice;
})(typeof window === 'undefined' ? globalThis : window);
