import DOMPurify from 'dompurify'

// Rich text from the server (update notes, articles, notices) goes through here before
// `v-html`: formatting stays; scripts, event handlers, frames, forms, styles and
// script-carrying links are dropped.

const FORBID_TAGS = ['style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base']
const FORBID_ATTR = ['style', 'srcset', 'formaction', 'action', 'target']
const CONFIG = { FORBID_TAGS, FORBID_ATTR, ALLOW_DATA_ATTR: false }

/** Sanitised HTML of an untrusted value; anything that is not text gives ''. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, CONFIG)
}

/**
 * A reading page's rich text: sanitised as above, and its pictures load lazily, only
 * when they come near the screen.
 */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const fragment = DOMPurify.sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) as DocumentFragment | null
  if (!fragment) return ''
  for (const img of fragment.querySelectorAll('img')) {
    img.setAttribute('loading', 'lazy')
    img.setAttribute('decoding', 'async')
  }
  const holder = fragment.ownerDocument.createElement('div')
  holder.appendChild(fragment)
  return holder.innerHTML
}
