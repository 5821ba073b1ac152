import type { ComponentType } from 'react';

// The web build has no script updates.
export function withScriptUpdates<P extends object>(Root: ComponentType<P>): ComponentType<P> {
  return Root;
}
