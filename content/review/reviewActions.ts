import { types } from '../../core/actions';
import { asId } from '../../core/api/rowTypes';
import type { OwnRequests } from '../../core/screen/ownRequests';
import type { BoundActions } from '../../core/screen/types';
import type { ReviewKind, ReviewOperation } from './types';

/** A screen that hosts review cards. */
export interface ReviewHost {
  actions: BoundActions;
  own: OwnRequests;
  authorized: boolean;
  login(): void;
}

/**
 * A review card's counter press: asks for sign-in when signed out, else marks or unmarks the review.
 * `userId` names the user list the answer is merged into (the signed-in user, or the portal's user).
 */
export function operateReview(
  host: ReviewHost,
  reviewId: unknown,
  kind: ReviewKind,
  operation: ReviewOperation,
  userId: unknown,
): void {
  if (!host.authorized) return host.login();
  host.actions.operateReviewAction(
    {
      reviewId: asId(reviewId),
      action: kind,
      operation,
      __userInfo: host.own.tag(types.OPERATE_REVIEW_ACTION, { reviewId }),
    },
    { userId: asId(userId) },
  );
}
