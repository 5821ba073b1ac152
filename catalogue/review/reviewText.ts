import { InputLimit } from '../../core/constants';
import { cutWhole } from '../../core/utils/textCut';
import { trim } from '../../core/utils/Utils';

/** The fewest UTF-16 units a review needs, once its ends are stripped of spaces. */
export const REVIEW_MIN = 14;

/** The text cut to at most 250 code points, on a whole character. */
export const cutReview = (text: string): string => cutWhole(text ?? '', InputLimit.Review);

/** Publishing needs 14 units after the ASCII and ideographic spaces at both ends are stripped. */
export function canPublish(text: string): boolean {
  return trim(text ?? '', ' \u3000').length >= REVIEW_MIN;
}
