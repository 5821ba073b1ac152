/** Signed in when the user slice holds both `userId` and `accessToken`. */
export function isAuthorized(user: { userId?: unknown; accessToken?: unknown } | undefined): boolean {
  return (
    !!user && user.userId !== undefined && user.userId !== null && user.userId !== '' && !!user.accessToken
  );
}

export function isSameUser(
  user: { userId?: unknown; accessToken?: unknown } | undefined,
  userId: unknown,
): boolean {
  return (
    isAuthorized(user) && userId !== undefined && userId !== null && String(user!.userId) === String(userId)
  );
}

/** A user signed in between two user records: signed in now, signed out (or someone else) before. */
export function justSignedIn(
  before: { userId?: unknown; accessToken?: unknown } | undefined,
  now: { userId?: unknown; accessToken?: unknown } | undefined,
): boolean {
  return isAuthorized(now) && !isSameUser(before, now!.userId);
}
