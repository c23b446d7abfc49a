import { appOrigin } from '@/platform/origin'

// Build-time settings (Vite env, see README "Settings"). An empty API or image base
// means the page's own origin, read at run time, so the built app works wherever the
// stand-in server serves it.

function trimSlash(text: string): string {
  return text.replace(/\/+$/, '')
}

export function apiBase(): string {
  return trimSlash(import.meta.env.VITE_API_BASE || appOrigin())
}

export function imgBase(): string {
  return trimSlash(import.meta.env.VITE_IMG_BASE || appOrigin())
}

/** Every API call goes to the API base followed by `/index.php` and the endpoint path. */
export function apiAddress(path: string): string {
  return `${apiBase()}/index.php${path}`
}

/** The upload address takes no `/index.php`. */
export function uploadAddress(): string {
  return `${apiBase()}/addons/shopro/index/upload`
}

/** WeChat Pay's web cashier: the pay web view moves on to the return address once a page of it has loaded. */
export function wxpayCashier(): string {
  return import.meta.env.VITE_WXPAY_CASHIER || 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb'
}

/** The Referer the cashier expects (a native web view sends it; a browser frame cannot choose it). */
export function wxpayReferer(): string {
  return import.meta.env.VITE_WXPAY_REFERER || ''
}

/** The card-validation service the card list asks which bank issued a number (default: the stand-in server's). */
export function cardInfoBase(): string {
  return trimSlash(import.meta.env.VITE_CARD_INFO_BASE || `${apiBase()}/stand-in/card-validation`)
}

/** The bank-logo picture service (default: the stand-in server's). */
export function bankLogoBase(): string {
  return trimSlash(import.meta.env.VITE_BANK_LOGO_BASE || `${apiBase()}/stand-in/bank-logo`)
}

/** Our own operations beyond the recycling server's API: the API base followed by `/ext/v1`. */
export function extensionAddress(path: string): string {
  return `${apiBase()}/ext/v1${path}`
}
