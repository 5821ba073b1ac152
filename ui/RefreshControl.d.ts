import type React from 'react';
import type { RefreshControlProps } from 'react-native';

export type { RefreshControlProps };
/** Pull-to-refresh for a list's `refreshControl`. */
export declare function RefreshControl(props: RefreshControlProps): React.JSX.Element;
