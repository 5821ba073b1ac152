// The collectibles as the collection service and their documents describe them.
import { asRecord, isRecord, keyOf, type Rec } from '../../core/reducers/helpers';
import { isSafeHttpUrl } from '../../ui/html/safeUrl';

export interface AssetRecord {
  id?: number | string;
  token_id?: number | string;
  token_uri?: string;
  symbol?: { address?: string; owner?: { name?: string }; supply?: number | string } | null;
  [key: string]: unknown;
}

export interface TokenDocument {
  name?: string;
  image?: string;
  description?: string;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The token id as the store keys it, when there is one. */
export const tokenKey = (a: AssetRecord): string | undefined => keyOf(a.token_id);

/** The document's address, only when it is an absolute web address. */
export function documentAddress(a: AssetRecord): string | undefined {
  return isSafeHttpUrl(a.token_uri) ? a.token_uri : undefined;
}

/** A token's document from the store; undefined until it has arrived. */
export function documentOf(tokens: unknown, a: AssetRecord): TokenDocument | undefined {
  const key = tokenKey(a);
  const doc = key === undefined ? undefined : asRecord(tokens)[key];
  if (!isRecord(doc)) return undefined;
  return { name: str(doc.name), image: str(doc.image), description: str(doc.description) };
}

/** The descriptive fields of an asset or detail record, as texts. */
export function symbolTexts(a: Rec | AssetRecord) {
  const symbol = asRecord(a.symbol);
  return {
    address: str(symbol.address),
    owner: str(asRecord(symbol.owner).name),
    supply: str(symbol.supply),
  };
}

export const tokenText = (a: Rec | AssetRecord): string => str(a.token_id);
