// Build-time settings of the phone build: where the Firebase service files are, and whether the
// native Firebase services can be configured with them. Read by app.config.ts; nothing here
// reaches the bundle except the yes/no of `firebase`.
const { existsSync } = require('node:fs');
const { resolve } = require('node:path');

const FIREBASE_FILE_SOURCES = {
  android: {
    env: 'GOOGLE_SERVICES_JSON',
    fallback: './google-services.json',
    meaning: 'path of the Android Firebase file, relative to the project',
  },
  ios: {
    env: 'GOOGLE_SERVICE_INFO_PLIST',
    fallback: './GoogleService-Info.plist',
    meaning: 'path of the iOS Firebase file, relative to the project',
  },
};

/**
 * @param {Record<string, string | undefined>} env
 * @param {string} projectRoot
 * @param {'development' | 'production'} appEnv
 * @returns {{ firebase: boolean, androidFile: string, iosFile: string, notice: string | null }}
 *   `notice` is the one line to print when the services stay off; a production build without
 *   the files throws instead.
 */
function firebaseFiles(env, projectRoot, appEnv) {
  /** @param {'android' | 'ios'} platform */
  const pathOf = (platform) => {
    const source = FIREBASE_FILE_SOURCES[platform];
    const value = env[source.env];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : source.fallback;
  };
  const androidFile = pathOf('android');
  const iosFile = pathOf('ios');
  const missing = [
    ['android', androidFile],
    ['ios', iosFile],
  ].filter(([, file]) => !existsSync(resolve(projectRoot, file)));
  if (missing.length === 0) return { firebase: true, androidFile, iosFile, notice: null };
  const names = missing
    .map(([platform, file]) => `${file} (${FIREBASE_FILE_SOURCES[/** @type {'android'|'ios'} */ (platform)].env})`)
    .join(' and ');
  if (appEnv === 'production') {
    throw new Error(
      `A production build needs the Firebase files; missing: ${names}. ` +
        'Place them in the project or point the settings at them.',
    );
  }
  return {
    firebase: false,
    androidFile,
    iosFile,
    notice: `Firebase files not found (${names}): analytics, crash reports, traces and messaging stay off in this build.`,
  };
}

module.exports = { FIREBASE_FILE_SOURCES, firebaseFiles };
