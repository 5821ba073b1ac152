import type { LinkingOptions } from '@react-navigation/native';

// The phone's back key goes back by itself; the app opens no links.
export const linking: LinkingOptions<Record<string, object | undefined>> | undefined = undefined;
