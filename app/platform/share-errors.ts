// The two ways a share can end without going out that callers tell apart: the phone has
// no share target for it, or the user closed the share sheet. Kept apart from the share
// itself, which is fetched only when first used.

export const SHARE_UNAVAILABLE = 'share:fail not available in this browser'
export const SHARE_CANCELLED = 'share:fail cancel'
