import type { ComponentType } from 'react';

/** Wraps the root with the script-update policy: check at every start, install at the next resume. */
export declare function withScriptUpdates<P extends object>(Root: ComponentType<P>): ComponentType<P>;
