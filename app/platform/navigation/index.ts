import { addStackInterceptor, perform, stackEntries } from './live-stack'

export { registerLaterPages } from './live-stack'
import type { BackAnimation, ForwardAnimation, StackResult } from './stack'

// Navigation as pages and the shell call it. Every call settles (never rejects) once
// the new page is on screen, with `{ ok: false, errMsg }` when it could not happen.

export interface NavigateOptions {
  /** `/pages/...` with an optional query. */
  url: string
  animationType?: ForwardAnimation
  animationDuration?: number
}

export interface NavigateBackOptions {
  delta?: number
  animationType?: BackAnimation
  animationDuration?: number
}

export interface NavigationResult {
  ok: boolean
  errMsg?: string
}

export interface CurrentPage {
  /** Without the leading slash: `pages/my/my`. */
  route: string
  options: Record<string, string>
}

export type InterceptorKind = 'navigateTo' | 'switchTab'

function outcome(result: StackResult): NavigationResult {
  return result.ok ? { ok: true } : { ok: false, errMsg: result.errMsg }
}

async function settle(name: string, run: () => Promise<StackResult>): Promise<NavigationResult> {
  try {
    return outcome(await run())
  } catch (error) {
    return { ok: false, errMsg: `${name}:fail ${error instanceof Error ? error.message : String(error)}` }
  }
}

export function navigateTo(options: NavigateOptions): Promise<NavigationResult> {
  return settle('navigateTo', () => perform({ action: 'push', request: options }))
}

export function redirectTo(options: NavigateOptions): Promise<NavigationResult> {
  return settle('redirectTo', () => perform({ action: 'redirect', request: options }))
}

export function reLaunch(options: NavigateOptions): Promise<NavigationResult> {
  return settle('reLaunch', () => perform({ action: 'relaunch', request: options }))
}

export function switchTab(options: NavigateOptions): Promise<NavigationResult> {
  return settle('switchTab', () => perform({ action: 'switchTab', request: options }))
}

export function navigateBack(options: NavigateBackOptions = {}): Promise<NavigationResult> {
  return settle('navigateBack', () => perform({ action: 'back', request: options }))
}

/** The back-navigable pages, bottom → top; empty before the first page opens. */
export function getCurrentPages(): CurrentPage[] {
  return stackEntries().map((entry) => ({ route: entry.route, options: { ...entry.query } }))
}

/**
 * Runs `invoke` before every push (`navigateTo`) or tab switch (`switchTab`), however
 * it was started; returning false cancels it. Returns the function that removes it.
 */
export function addInterceptor(kind: InterceptorKind, invoke: (options: NavigateOptions) => boolean): () => void {
  return addStackInterceptor(kind === 'navigateTo' ? 'push' : 'switchTab', invoke)
}
