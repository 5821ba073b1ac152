// The benchmark pages are built as the app is: Expo's defaults with inline requires and one
// redux-saga build.
const { getDefaultConfig } = require('expo/metro-config');
const { withInlineRequires } = require('../config/inlineRequires');
const { withOneSagaBuild } = require('../config/sagaBuild');

module.exports = (dir) => withOneSagaBuild(withInlineRequires(getDefaultConfig(dir)));
