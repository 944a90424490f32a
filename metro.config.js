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

module.exports = config;
