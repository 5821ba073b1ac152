// The benchmark pages are built as the app is: Expo's defaults with inline requires.
const { getDefaultConfig } = require('expo/metro-config');
const { withInlineRequires } = require('../config/inlineRequires');

module.exports = (dir) => withInlineRequires(getDefaultConfig(dir));
