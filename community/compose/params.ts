import type { PickedItem } from '../media/selection';
import type { ForumRecord } from '../../content/topic/types';

const isPicked = (v: unknown): v is PickedItem =>
  !!v && typeof v === 'object' && typeof (v as PickedItem).image?.uri === 'string';

/** The attachments a parameter or a draft holds; undefined when it holds no list. */
export const pickedList = (v: unknown): PickedItem[] | undefined =>
  Array.isArray(v) ? v.filter(isPicked) : undefined;

export const canPost = (forum: ForumRecord) => forum.inputEnable !== false;

/** A forum parameter newer than the choice in force (`held`, the time of that choice). */
export function forumFrom(params: Record<string, unknown>, held: number) {
  const timestamp = Number(params.timestamp);
  const forum = params.forum as ForumRecord | undefined;
  if (!Number.isFinite(timestamp) || timestamp <= held) return undefined;
  return {
    forum: forum && typeof forum === 'object' && Object.keys(forum).length ? forum : undefined,
    timestamp,
    locked: !!params.locked,
  };
}

/** The draft kept for the next composer: only the parts that hold something. */
export function draftOf({
  title,
  content,
  images,
}: {
  title: string;
  content: string;
  images: PickedItem[];
}) {
  return {
    ...(title ? { title } : {}),
    ...(content ? { content } : {}),
    ...(images.length ? { images } : {}),
  };
}
