import DOMPurify from 'dompurify'

// Rich text from the server (update notes, articles, notices) goes through here before
// `v-html`: formatting stays; scripts, event handlers, frames, forms, styles and
// script-carrying links are dropped.

const FORBID_TAGS = ['style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base']
const FORBID_ATTR = ['style', 'srcset', 'formaction', 'action']

/** Sanitised HTML of an untrusted value; anything that is not text gives ''. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, { FORBID_TAGS, FORBID_ATTR, ALLOW_DATA_ATTR: false })
}
