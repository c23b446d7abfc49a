import { navigateBack, navigateTo, reLaunch, redirectTo, switchTab, type NavigationResult } from '@/platform/navigation'
import { SIGN_IN_PAGE } from '@/utils/session'

// The two navigation operations every page has. Every way animates over 150 ms; only a
// plain push of the sign-in page slides up from the bottom, as a sheet would.

export const PAGE_ANIMATION_DURATION = 150

/** 1 switch tab, 2 redirect, 3 relaunch; absent or anything else pushes. */
export type JumpWay = number

export function jumpPage(url: string, way?: JumpWay): Promise<NavigationResult> {
  const fromRight = { url, animationType: 'slide-in-right', animationDuration: PAGE_ANIMATION_DURATION } as const
  switch (way) {
    case 1:
      return switchTab(fromRight)
    case 2:
      return redirectTo(fromRight)
    case 3:
      return reLaunch(fromRight)
    default:
      return navigateTo(url === SIGN_IN_PAGE ? { ...fromRight, animationType: 'slide-in-bottom' } : fromRight)
  }
}

/** Closes the top page, sliding it out to the right. */
export function backPage(): Promise<NavigationResult> {
  return navigateBack({ delta: 1, animationType: 'slide-out-right', animationDuration: PAGE_ANIMATION_DURATION })
}
