// A collector with more than one page of collectibles, one of them described at an address that is not
// a web address and one whose document is missing.
import type { Ctx } from './context';

const SECOND = 1000;
/** Phone 13800000007. */
export const COLLECTOR_USER = 10007;
/** How many collectibles the collector owns in all (three of them are the sign-up gifts). */
export const COLLECTOR_ASSETS = 25;
/** Positions in the collector's list (newest first) of the two odd documents. */
export const NON_HTTP_AT = 2;
export const MISSING_AT = 4;

export function seedCollector(ctx: Ctx, now: number): void {
  const q = ctx.q;
  const symbol = (
    q('SELECT address FROM collection_symbols ORDER BY rowid LIMIT 1').get() as { address: string }
  ).address;
  const first = ((q('SELECT MAX(token_id) m FROM assets').get() as { m: number | null }).m ?? 1000) + 1;
  const gifts = (q('SELECT COUNT(*) n FROM assets WHERE user_id = ?').get(COLLECTOR_USER) as { n: number }).n;
  for (let i = 0; i < COLLECTOR_ASSETS - gifts; i++) {
    const token = first + i;
    const uri =
      i === NON_HTTP_AT
        ? `ipfs://zorvi/${token}.json`
        : i === MISSING_AT
          ? `@col/metadata/missing-${token}.json`
          : null;
    q(
      'INSERT INTO assets(user_id, token_id, address, name, descr, created_at, token_uri) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(
      COLLECTOR_USER,
      token,
      symbol,
      `收藏家徽章 #${i + 1}`,
      `收藏家系列的第 ${i + 1} 枚徽章。`,
      // Newer than the gifts, so they come first and in this order.
      now + (COLLECTOR_ASSETS - i) * SECOND,
      uri,
    );
  }
}
