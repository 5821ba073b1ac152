/**
 * Types for reading, applying and writing loopback port maps, with ports as text.
 */
export function portMap(text?: string): Record<string, string>;
export function applyPortMap<T extends Record<string, unknown>>(settings: T, map?: Record<string, string>): T;
export function portMapText(map: Record<string, string | number>): string;
