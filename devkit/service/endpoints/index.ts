import type { Endpoint } from '../endpoint';
import { account } from './account';
import { common } from './common';
import { community } from './community';
import { devices } from './devices';
import { messages } from './messages';
import { reviews } from './reviews';
import { store } from './store';
import { video } from './video';

/** Every app API and community endpoint, by group (search lives with common and store). */
export const ENDPOINT_GROUPS: Record<string, Endpoint[]> = {
  account,
  community,
  messages,
  common,
  store,
  reviews,
  video,
  devices,
};

export const ENDPOINTS: Endpoint[] = Object.values(ENDPOINT_GROUPS).flat();
