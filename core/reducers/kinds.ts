type Rec = Record<string, unknown>;
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The kinds of the answer fields the app relies on. A field of another kind (a record where a text is
 * expected, say) keeps its previous value, or is left out, so it never reaches a screen, a later
 * request or the stored record.
 */
export type FieldKind = 'text' | 'id' | 'count' | 'flag' | 'record' | 'list';

type Kinds = Readonly<Record<string, FieldKind>>;

const person: Kinds = { userId: 'id', nickname: 'text', avatar: 'text', intro: 'text' };
const reviewCounts: Kinds = {
  upCount: 'count',
  downCount: 'count',
  funCount: 'count',
};

export const recordKinds = {
  /** The `user` slice: the signed-in user and the app's own credentials. */
  user: {
    ...person,
    cookie: 'text',
    phone: 'text',
    accessToken: 'text',
    deviceId: 'text',
    userAgent: 'text',
    inviteCode: 'text',
  },
  topic: {
    id: 'id',
    forumId: 'id',
    title: 'text',
    content: 'text',
    imageUrls: 'text',
    videoUrl: 'text',
    coverUrl: 'text',
    likeCount: 'count',
    commentCount: 'count',
    favoriteCount: 'count',
    user: 'record',
    forum: 'record',
  },
  comment: {
    id: 'id',
    topicId: 'id',
    content: 'text',
    likeCount: 'count',
    commentCount: 'count',
    user: 'record',
    comments: 'list',
    topic: 'record',
  },
  review: { id: 'id', userId: 'id', targetId: 'id', content: 'text', ...reviewCounts, user: 'record' },
  app: { appId: 'id', name: 'text', icon: 'text', descr: 'text', brief: 'text', pics: 'text' },
  video: { lorpaId: 'id', name: 'text', title: 'text', brief: 'text', cover: 'text' },
  message: { id: 'id', content: 'text', flag: 'count', user: 'record', topic: 'record' },
} satisfies Record<string, Kinds>;

export type RecordKind = keyof typeof recordKinds;

function hasKind(value: unknown, kind: FieldKind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'id':
      return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string';
    case 'count':
      return (
        (typeof value === 'number' && Number.isFinite(value)) ||
        (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
      );
    case 'flag':
      return typeof value === 'boolean' || value === 0 || value === 1;
    case 'record':
      return isRecord(value);
    case 'list':
      return Array.isArray(value);
  }
}

/** The person records inside an entry (its author) are checked too. */
const nestedPeople = ['user'];

/**
 * The record with every field of the wrong kind replaced by the previous record's value of that field
 * (when that one is of the right kind) or left out. Absent (null) fields stay as they are.
 */
export function checkKinds(record: unknown, kind: RecordKind, previous?: unknown): Rec {
  if (!isRecord(record)) return {};
  const kinds: Kinds = recordKinds[kind];
  const before = isRecord(previous) ? previous : undefined;
  let out: Rec | undefined;
  for (const [field, want] of Object.entries(kinds)) {
    const value = record[field];
    if (value === undefined || value === null) continue;
    let next: unknown = value;
    if (!hasKind(value, want)) {
      next =
        before && before[field] !== undefined && hasKind(before[field], want) ? before[field] : undefined;
    } else if (want === 'record' && nestedPeople.includes(field)) {
      const checked = checkKinds(value, 'user');
      if (checked !== value) next = checked;
    }
    if (next !== value) {
      out ??= { ...record };
      if (next === undefined) delete out[field];
      else out[field] = next;
    }
  }
  return out ?? record;
}

/** Each record entry of a list checked; entries that are not records stay as they are. */
export const checkEach = (list: unknown[], kind: RecordKind): unknown[] => {
  let changed = false;
  const out = list.map((entry) => {
    if (!isRecord(entry)) return entry;
    const checked = checkKinds(entry, kind);
    if (checked !== entry) changed = true;
    return checked;
  });
  return changed ? out : list;
};
