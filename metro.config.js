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

// Three modules have stand-ins on the web (config/web): react-native-web's StyleSheet, which in
// the export compiles each style when it is first drawn rather than when it is created
// (lazyStyleSheet.ts); its Modal, which is active from the moment it is shown rather than once
// its opening animation has ended (Modal.tsx); and the `color` package React Navigation's
// elements import, loaded at its first call rather than at start (color.js). Every import of
// one resolves to its stand-in, except the stand-in's own.
const STAND_INS = [
  [
    path.join('react-native-web', 'dist', 'exports', 'StyleSheet', 'index.js'),
    path.join(__dirname, 'config', 'web', 'StyleSheet.ts'),
  ],
  [
    path.join('react-native-web', 'dist', 'exports', 'Modal', 'index.js'),
    path.join(__dirname, 'config', 'web', 'Modal.tsx'),
  ],
  [path.join('node_modules', 'color', 'index.js'), path.join(__dirname, 'config', 'web', 'color.js')],
];
const resolveBefore = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolveBefore ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web' || resolved.type !== 'sourceFile') return resolved;
  const standIn = STAND_INS.find(([original]) => resolved.filePath.endsWith(original));
  if (!standIn || context.originModulePath === standIn[1]) return resolved;
  return { type: 'sourceFile', filePath: standIn[1] };
};

module.exports = config;
