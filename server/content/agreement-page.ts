/*
 * Renders an agreement as one complete HTML document, held in a single string. Each heading and
 * paragraph is escaped while the sections are built, then the finished sections are placed in the
 * page beside the escaped title, date and introduction.
 */
import type { Agreement } from './agreements.ts'

// A self-contained, script-free page for the in-app web view: readable on a phone,
// styled inline (the CSP allows inline styles, not scripts).

function escapeHtml(text: string): string {
  // One pass over the original text, so the ampersand of an inserted entity is not escaped a
  // second time.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)
}

const STYLE = `
  body { margin: 0; padding: 16px 18px 32px; font: 15px/1.75 -apple-system, "PingFang SC", "Microsoft YaHei",
    "WenQuanYi Micro Hei", sans-serif; color: #333; background: #fff; }
  h1 { font-size: 20px; line-height: 1.4; margin: 4px 0 6px; color: #111; text-align: center; }
  .effective { text-align: center; color: #888; font-size: 13px; margin: 0 0 16px; }
  h2 { font-size: 16px; margin: 20px 0 6px; color: #111; }
  p { margin: 0 0 8px; text-align: justify; word-break: break-word; }
`

export function agreementPage(doc: Agreement): string {
  const sections = doc.sections
    .map(
      (s) =>
        `<section><h2>${escapeHtml(s.heading)}</h2>${s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</section>`,
    )
    .join('\n')
  // `sections` goes in as it is: its text is already escaped, and escaping it here would display
  // its tags.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(doc.title)}</title>
<style>${STYLE}</style>
</head>
<body>
<h1>${escapeHtml(doc.title)}</h1>
<p class="effective">生效日期：${escapeHtml(doc.effective)}</p>
<p>${escapeHtml(doc.intro)}</p>
${sections}
</body>
</html>
`
}
