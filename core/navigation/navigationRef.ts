import { createNavigationContainerRef } from '@react-navigation/native';

/** The app's navigation container, for code outside the screens. */
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
