import type { LinkingOptions } from '@react-navigation/native';

/** The navigation container's linking: in the browser, its history follows the screens. */
export declare const linking: LinkingOptions<Record<string, object | undefined>> | undefined;
