/**
 * Closes what globalSetup started, one after another; no list means nothing.
 */
export default async function globalTeardown(): Promise<void> {
  for (const stand of globalThis.__ZVR_STANDS__ ?? []) await stand.close();
}
