import { addInterceptor, navigateTo, type NavigateOptions } from '@/platform/navigation'
import { isSignedIn, SIGN_IN_PAGE } from '@/utils/session'

// The sign-in guard. It keeps no state: `hasLogin` is read at every navigation, so a
// sign-in or sign-out takes effect at the next one. Only pushes and tab switches pass
// through it; redirect, relaunch and back are never guarded (the appointment success
// page redirects to the order lists of a user who is signed in anyway).

export const SIGN_IN_ANIMATION = { animationType: 'slide-in-bottom', animationDuration: 150 } as const

/** Pages that need an account, compared as exact text with the leading slash. */
export const GUARDED_PAGES: ReadonlySet<string> = new Set([
  '/pages/my/order/order',
  '/pages/my/apply/apply',
  '/pages/my/setting/setting',
  '/pages/my/detailed/detailed',
  '/pages/appointment/index',
  '/pages/my/my_team/my_team',
  '/pages/my/invitation/invitation',
  '/pages/order/order',
  '/pages/my/expressOrder/expressOrder',
  '/pages/my/message/message',
  '/pages/my/recoveryOrder/recoveryOrder',
  '/pages/my/shopOrder/shopOrder',
])

/** 2 marks a tab switch; the marker does not change the outcome. */
export type NavigationKind = 2

/**
 * True lets the navigation proceed. A guarded page while signed out is refused and the
 * sign-in page slides up instead (that page is not guarded, so its push passes).
 */
export function hasPermission(request: Pick<NavigateOptions, 'url'>, _kind?: NavigationKind): boolean {
  const url = typeof request.url === 'string' ? request.url : ''
  const path = url.split('?')[0]
  if (!GUARDED_PAGES.has(path) || isSignedIn()) return true
  void navigateTo({ url: SIGN_IN_PAGE, ...SIGN_IN_ANIMATION })
  return false
}

/** Hooks the guard on pushes and tab switches; returns the remover. */
export function installGuard(): () => void {
  const offPush = addInterceptor('navigateTo', (options) => hasPermission(options))
  const offTab = addInterceptor('switchTab', (options) => hasPermission(options, 2))
  return () => {
    offPush()
    offTab()
  }
}
