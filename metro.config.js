// The chosen settings (and the ports of a test run) are bundled into the app config, so they are part
// of the bundler's cache key: a build never carries another build's addresses, and no build has to
// clear the shared cache.
const { getDefaultConfig } = require('expo/metro-config');
const { createHash } = require('crypto');
const fs = require('fs');
const path = require('path');
const { applyPortMap } = require('./config/ports');
const { withInlineRequires } = require('./config/inlineRequires');
const { withOneSagaBuild } = require('./config/sagaBuild');

const config = getDefaultConfig(__dirname);
const name = process.env.ZVR_SETTINGS || 'development';
const file = path.join(__dirname, 'config', `settings.${name}.json`);
const settings = fs.existsSync(file) ? applyPortMap(JSON.parse(fs.readFileSync(file, 'utf8'))) : {};
const key = createHash('sha1').update(name).update(JSON.stringify(settings)).digest('hex').slice(0, 12);
config.cacheVersion = `${config.cacheVersion || ''}settings-${key}`;

// Inline requires and one redux-saga build, as the benchmark pages (bench/floor, bench/screen-floor,
// bench/minimal) have them.
module.exports = withOneSagaBuild(withInlineRequires(config));
