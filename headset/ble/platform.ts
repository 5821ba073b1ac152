import { Platform } from 'react-native';

/** Android asks for the MTU itself and connects on request; iOS settles both in the system. */
export const onAndroid = (): boolean => Platform.OS === 'android';
