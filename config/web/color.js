// The web export's `color`: React Navigation's elements import the package for their buttons,
// badge and search bar, and it builds its conversion tables as it loads. Home draws none of
// them, so on the web the package loads at the first call rather than at start.
let real;

module.exports = function Color(...args) {
  if (real === undefined) real = require('color');
  return real(...args);
};
