// Checks a settings file when the app config is built, so a build with a missing key or a base address
// without its trailing "/" stops with a message naming the key instead of failing at run time.
'use strict';

const REQUIRED_TEXT = [
  'apiBaseURL',
  'passportBaseURL',
  'collectionBaseURL',
  'appId',
  'appSecret',
  'agreementService',
  'agreementPrivacy',
  'sdkProviderListURL',
  'privacyEmail',
  'iosStoreId',
  'iosStorePageURL',
  'iosStoreLookupURL',
];
/** Addresses that paths are appended to. */
const BASE_ADDRESSES = ['apiBaseURL', 'passportBaseURL', 'collectionBaseURL', 'devkitURL'];

/** The problems of a settings record, one line each; empty when it is sound. */
function settingsProblems(settings) {
  const problems = [];
  if (!settings || typeof settings !== 'object' || Array.isArray(settings))
    return ['the settings file does not hold a record'];
  for (const key of REQUIRED_TEXT) {
    const v = settings[key];
    if (typeof v !== 'string' || v.trim() === '') problems.push(`"${key}" is missing or empty`);
  }
  if (!Array.isArray(settings.staffUserIds)) problems.push('"staffUserIds" is missing or not a list');
  for (const key of BASE_ADDRESSES) {
    const v = settings[key];
    if (typeof v === 'string' && v !== '' && !v.endsWith('/'))
      problems.push(`"${key}" must end with "/" (is "${v}")`);
  }
  return problems;
}

/** Throws with every problem of the settings, naming the file. */
function checkSettings(settings, file) {
  const problems = settingsProblems(settings);
  if (problems.length) throw new Error(`Settings file ${file} cannot be used:\n  ${problems.join('\n  ')}`);
  return settings;
}

module.exports = { settingsProblems, checkSettings };
