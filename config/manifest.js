// The name the entry point registers the root component under (and the native projects start),
// and the name shown to the user. Plain CommonJS so the Expo config loader reads it too.
const APP_NAME = 'Kessaro';
const DISPLAY_NAME = 'Kessaro';

module.exports = { APP_NAME, DISPLAY_NAME };
