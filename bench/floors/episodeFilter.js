// The title page's episode filter, by the app's own rule, for the keystroke floor: the episodes
// whose number, written in decimal, contains the typed text as typed; all of them when the text
// is blank or none matches.
(function install(scope) {
  scope.filterNumbers = function filterNumbers(numbers, text) {
    if (String(text).trim() === '') return numbers;
    const matches = numbers.filter((number) => String(number).includes(text));
    return matches.length > 0 ? matches : numbers;
  };
})(typeof window === 'undefined' ? globalThis : window);
