import type { BleCentral } from './types';

export type * from './types';

/** The Bluetooth LE central: the phone's Bluetooth service, or the headset simulator in the web build. */
export declare const central: BleCentral;
