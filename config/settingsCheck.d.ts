/**
 * Types for listing settings problems or throwing them, returning sound settings unchanged.
 */
export function settingsProblems(settings: unknown): string[];
export function checkSettings<T>(settings: T, file: string): T;
