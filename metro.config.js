const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { DEMO_ORIGIN, readSettings } = require('./config/settings');

const config = getDefaultConfig(__dirname);

// The manifest, settings included, is inlined into the bundle when a module is transformed,
// and transforms are cached by file content. Keying the cache on the settings and the
// config files keeps an export from reusing transforms made with other values.
const configFiles = ['app.config.ts', 'config/settings.js', 'config/adNetworkIds.js'].map((file) =>
  fs.readFileSync(path.join(__dirname, file), 'utf8'),
);
config.cacheVersion = crypto
  .createHash('sha1')
  .update(JSON.stringify({ settings: readSettings(process.env), demoOrigin: DEMO_ORIGIN, configFiles }))
  .digest('hex');

// In the web export a module is evaluated where it is first used rather than all at start, so
// Home's first draw does not wait on code that only later screens and duties run. The phone
// builds keep Expo's own options.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const chosen = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return chosen;
  return { ...chosen, transform: { ...chosen.transform, inlineRequires: true } };
};

// In the web export react-native-web's StyleSheet compiles each style when it is first drawn
// rather than when it is created (config/web/lazyStyleSheet.ts): every import of it resolves to
// the stand-in, except the stand-in's own.
const RNW_STYLESHEET = path.join('react-native-web', 'dist', 'exports', 'StyleSheet', 'index.js');
const LAZY_STYLESHEET = path.join(__dirname, 'config', 'web', 'StyleSheet.ts');
const resolveBefore = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolveBefore ?? context.resolveRequest)(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolved.type === 'sourceFile' &&
    resolved.filePath.endsWith(RNW_STYLESHEET) &&
    context.originModulePath !== LAZY_STYLESHEET
  ) {
    return { type: 'sourceFile', filePath: LAZY_STYLESHEET };
  }
  return resolved;
};

module.exports = config;
