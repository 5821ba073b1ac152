import type React from 'react';
import type { SpinnerProps } from './spinnerTypes';

export type { SpinnerProps };
/** A looping loading animation that plays at once. */
export declare function Spinner(props: SpinnerProps): React.JSX.Element;
