/*
 * Passes named events straight to the listeners registered at that moment, in the order they were
 * added; an event without listeners is dropped.
 */
import { logger } from '../log';

const log = logger('appEvents');

/** Process-wide channel of named events, apart from the store. */
export const AppEvent = {
  LOGIN: 'LOGIN',
  SHOW_ALERT: 'SHOW_ALERT',
} as const;

export interface AppEventPayloads {
  LOGIN: undefined;
  SHOW_ALERT: string;
}

type Name = keyof AppEventPayloads;
type Listener<N extends Name> = (payload: AppEventPayloads[N]) => void;

/**
 * Being a set, it keeps a function registered twice only once, and either unsubscribe removes it.
 */
const listeners: { [N in Name]: Set<Listener<N>> } = { LOGIN: new Set(), SHOW_ALERT: new Set() };

export const appEvents = {
  on<N extends Name>(name: N, listener: Listener<N>): () => void {
    listeners[name].add(listener);
    return () => {
      listeners[name].delete(listener);
    };
  },
  emit<N extends Name>(
    name: N,
    ...payload: AppEventPayloads[N] extends undefined ? [] : [AppEventPayloads[N]]
  ): void {
    // Iterates over a copy, so listeners added or removed meanwhile take effect from the next
    // emit.
    for (const listener of [...listeners[name]]) {
      try {
        (listener as (p: unknown) => void)(payload[0]);
      } catch (e) {
        log.warn(`${name} listener failed`, e);
      }
    }
  },
};
