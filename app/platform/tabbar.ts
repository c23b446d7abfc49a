import { reactive, readonly, shallowRef } from 'vue'
import { switchTab } from './navigation'
import { findTabPage } from './navigation/live-stack'
import type { AssetResolver, TabBarConfig, TabBarItem, TabItemTap } from './types'

// The tab bar: four items and the raised middle button, drawn from the configuration
// handed at start-up and changed at run time through the calls below. It shows while
// the top page is a tab page, unless a page hid it.

export type { TabItemTap } from './types'

export const TAB_BAR_MASK_HEIGHT = 50

export interface TabBarStyle {
  color?: string
  selectedColor?: string
  backgroundColor?: string
  borderStyle?: string
}

export interface TabBarItemChange {
  index: number
  text?: string
  iconPath?: string
  selectedIconPath?: string
}

interface TabBarState {
  config: TabBarConfig | null
  hidden: boolean
  mask: { onTap: (() => void) | null; dim: boolean } | null
}

const state = reactive<TabBarState>({ config: null, hidden: false, mask: null })
const resolver = shallowRef<AssetResolver>(() => undefined)
const midButtonHandlers = new Set<() => void>()

export const tabBarState = readonly(state)

export function configureTabBar(config: TabBarConfig | null, resolveAsset?: AssetResolver): void {
  state.config = config ? { ...config, list: config.list.map((item) => ({ ...item })), midButton: config.midButton && { ...config.midButton } } : null
  state.hidden = false
  state.mask = null
  if (resolveAsset) resolver.value = resolveAsset
}

/** The URL of a picture named relative to the app; undefined when there is none. */
export function tabBarAsset(path: string): string | undefined {
  if (!path) return undefined
  try {
    return resolver.value(path)
  } catch {
    return undefined
  }
}

export function setTabBarStyle(style: TabBarStyle): void {
  const config = state.config
  if (!config) return
  for (const key of ['color', 'selectedColor', 'backgroundColor', 'borderStyle'] as const) {
    const value = style[key]
    if (typeof value === 'string' && value !== '') config[key] = value
  }
}

export function setTabBarItem(change: TabBarItemChange): void {
  const item: TabBarItem | undefined = state.config?.list[change.index]
  if (!item) return
  for (const key of ['text', 'iconPath', 'selectedIconPath'] as const) {
    const value = change[key]
    if (typeof value === 'string') item[key] = value
  }
}

export function hideTabBar(): void {
  state.hidden = true
}

export function showTabBar(): void {
  state.hidden = false
}

/**
 * A view over the tab bar that swallows taps, e.g. while a dialog is open: transparent,
 * or dimmed as the popup over the page is (`dim`), so the bar stays drawn beneath it.
 */
export function showTabBarMask(onTap?: () => void, options: { dim?: boolean } = {}): void {
  state.mask = { onTap: onTap ?? null, dim: options.dim ?? false }
}

export function hideTabBarMask(): void {
  state.mask = null
}

/** Taps on the raised middle button (it opens no page). Returns the remover. */
export function onMidButtonTap(fn: () => void): () => void {
  midButtonHandlers.add(fn)
  return () => midButtonHandlers.delete(fn)
}

export function tapMidButton(): void {
  if (state.mask) return
  for (const fn of [...midButtonHandlers]) fn()
}

/** A tap on item `index`: switch to its page (interceptors run), then tell that page. */
export async function tapTabItem(index: number): Promise<void> {
  const item = state.config?.list[index]
  if (!item || state.mask) return
  const result = await switchTab({ url: `/${item.pagePath}` })
  if (!result.ok) return
  const tap: TabItemTap = { index, pagePath: item.pagePath, text: item.text }
  findTabPage(item.pagePath.replace(/^\/+/, ''))?.emit('tabItemTap', tap)
}

export function tapTabBarMask(): void {
  state.mask?.onTap?.()
}
