/*
 * Posts pingbacks to the development service's `pingback` sink.
 */
import { postToDevSink } from './devSink';
import { makeParams } from './pingbackParams';
import type { ZAZuvevuzuModule } from './ZAZuvevuzu';

const post = (kind: string) => (params: Record<string, string>) =>
  postToDevSink('pingback', { kind, ...params });

export const ZAZuvevuzu: ZAZuvevuzuModule = {
  postAppStartup: post('postAppStartup'),
  postAppExit: post('postAppExit'),
  postPageView: post('postPageView'),
  makeParams,
};
