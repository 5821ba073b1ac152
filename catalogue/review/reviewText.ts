import { InputLimit } from '../../core/constants';
import { trim } from '../../core/utils/Utils';

/** The fewest UTF-16 units a review needs, once its ends are stripped of spaces. */
export const REVIEW_MIN = 14;

/** The text cut to its first 250 characters (a character beyond the basic plane counts once). */
export function cutReview(text: string): string {
  const chars = Array.from(text ?? '');
  return chars.length > InputLimit.Review ? chars.slice(0, InputLimit.Review).join('') : (text ?? '');
}

/** Publishing needs 14 units after the ASCII and ideographic spaces at both ends are stripped. */
export function canPublish(text: string): boolean {
  return trim(text ?? '', ' \u3000').length >= REVIEW_MIN;
}
