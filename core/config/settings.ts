import { appConfig } from '../platform/appConfig';

/** Deployment settings, chosen at build time and carried in the app config's `extra.settings`. */
export interface Settings {
  apiBaseURL: string;
  passportBaseURL: string;
  collectionBaseURL: string;
  /** Development stand-ins only: sign-in page, pingback and analytics sinks, upgrade packages. */
  devkitURL?: string;
  headsetSimulatorURL?: string;
  appId: string;
  appSecret: string;
  /** Key of the development signer; release builds sign in the native module. */
  signKey?: string;
  agreementService: string;
  agreementPrivacy: string;
  sdkProviderListURL: string;
  /** The help and feedback page ("问题反馈"). */
  helpPageURL: string;
  /** The passport provider's account cancellation page ("账号注销"). */
  cancellationPageURL: string;
  /** Where the sign-in cookies go: the maker's registrable domain with a leading dot. */
  cookieDomain: string;
  /** Development only: loopback pages over plain http receive the sign-in cookies too. */
  loopbackCookies: boolean;
  privacyEmail: string;
  iosStoreId: string;
  iosStorePageURL: string;
  iosStoreLookupURL: string;
  staffUserIds: number[];
}

function readSettings(): Settings {
  const extra = (appConfig().extra ?? {}) as { settings?: Partial<Settings> };
  const s = extra.settings ?? {};
  return {
    apiBaseURL: s.apiBaseURL ?? '',
    passportBaseURL: s.passportBaseURL ?? '',
    collectionBaseURL: s.collectionBaseURL ?? '',
    devkitURL: s.devkitURL,
    headsetSimulatorURL: s.headsetSimulatorURL,
    appId: s.appId ?? '',
    appSecret: s.appSecret ?? '',
    signKey: s.signKey,
    agreementService: s.agreementService ?? '',
    agreementPrivacy: s.agreementPrivacy ?? '',
    sdkProviderListURL: s.sdkProviderListURL ?? '',
    helpPageURL: s.helpPageURL ?? '',
    cancellationPageURL: s.cancellationPageURL ?? '',
    cookieDomain: s.cookieDomain ?? '',
    loopbackCookies: s.loopbackCookies === true,
    privacyEmail: s.privacyEmail ?? '',
    iosStoreId: s.iosStoreId ?? '',
    iosStorePageURL: s.iosStorePageURL ?? '',
    iosStoreLookupURL: s.iosStoreLookupURL ?? '',
    staffUserIds: Array.isArray(s.staffUserIds) ? s.staffUserIds.map(Number) : [],
  };
}

export const settings: Settings = readSettings();
