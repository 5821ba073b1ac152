/*
 * Declares the pingback calls that the native and web modules share; `makeParams` builds the
 * record they send.
 */
import type { PingbackFields, PingbackParams } from './pingbackParams';

export interface ZAZuvevuzuModule {
  postAppStartup(params: PingbackParams): void;
  postAppExit(params: PingbackParams): void;
  postPageView(params: PingbackParams): void;
  makeParams(fields?: PingbackFields): PingbackParams;
}
export declare const ZAZuvevuzu: ZAZuvevuzuModule;
