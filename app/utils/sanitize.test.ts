/*
 * Passes `sanitizeHtml` markup to keep, markup to strip and values that are not text, comparing
 * the whole returned string each time.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  it('keeps formatting, lists, pictures and ordinary links', () => {
    const html = '<p>1. <strong>优化</strong>回收流程</p><ul><li>修复</li></ul><img src="/a.png" alt="图"><a href="https://x.example/">说明</a>'
    expect(sanitizeHtml(html)).toBe(html)
  })

  // The form row ends empty because `input` is forbidden too: DOMPurify drops a forbidden form's
  // tag but keeps its permitted children.
  it.each([
    ['a script', '<p>新</p><script>alert(1)</script>', '<p>新</p>'],
    ['an event handler', '<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['a javascript: link', '<a href="javascript:alert(1)">看</a>', '<a>看</a>'],
    ['a javascript: link in disguise', '<a href=" JaVaScRiPt:alert(1)">看</a>', '<a>看</a>'],
    ['an svg with a handler', '<svg onload="alert(1)"></svg>', '<svg></svg>'],
    ['a frame', '<iframe src="https://x.example"></iframe><p>a</p>', '<p>a</p>'],
    ['an inline style', '<p style="position:fixed">a</p>', '<p>a</p>'],
    ['a form', '<form action="/x"><input name="p"></form>', ''],
  ])('removes %s', (_case, html, clean) => {
    expect(sanitizeHtml(html)).toBe(clean)
  })

  // The first four values stop at the `typeof` check and '' at the empty check, before DOMPurify
  // runs.
  it.each([[null], [undefined], [42], [{ html: '<p>' }], ['']])('gives an empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
