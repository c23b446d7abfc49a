import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.ts'
import { findPartner, type PartnerRow } from './store.ts'

// The partners' own web pages, for local runs: this server stands in for each partner
// with a small script-free page. Its address carries a query of two fields (the partner
// and the channel it was opened from), as partners' addresses do, so the web view's
// rebuilding of an unencoded address is exercised end to end: the page keeps both
// fields, as it received them, in data attributes of its body (what a partner's own
// page would do with them is its business; a visitor reads the partner, not the query).

export const PARTNER_PAGE_PATH = '/partner/page.html'
export const PARTNER_CHANNEL = 'brantevo'

/** The address `jumpUrl` answers for a partner. */
export function partnerAddress(origin: string, partner: PartnerRow): string {
  return `${origin}${PARTNER_PAGE_PATH}?partner=${partner.id}&channel=${PARTNER_CHANNEL}`
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)
}

const STYLE = `
  body { margin: 0; padding: 24px 18px; font: 15px/1.7 -apple-system, "PingFang SC", "WenQuanYi Micro Hei", sans-serif;
    color: #333; background: #f6faf7; text-align: center; }
  img.logo { width: 72px; height: 72px; border-radius: 12px; object-fit: cover; }
  h1 { font-size: 20px; margin: 12px 0 4px; color: #111; }
  .offer { margin: 18px auto 0; max-width: 320px; padding: 12px 14px; border-radius: 10px; background: #fff;
    color: #1f7a4d; font-size: 14px; }
`

function page(partner: PartnerRow | undefined, partnerField: string, channel: string): string {
  const body = partner
    ? `<img class="logo" src="${escapeHtml(partner.logo)}" alt="" width="72" height="72">
<h1>${escapeHtml(partner.name)}</h1>
<p>${escapeHtml(partner.intro || '欢迎光临')}</p>
<p class="offer">营业时间 09:00–21:00 · 到店出示Brantevo会员身份即可使用</p>`
    : '<h1>合作方页面不存在</h1>'
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(partner?.name ?? '合作方')}</title>
<style>${STYLE}</style>
</head>
<body data-partner="${escapeHtml(partnerField)}" data-channel="${escapeHtml(channel)}">
${body}
</body>
</html>`
}

function queryText(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 100) : ''
}

export function registerPartnerPages(app: FastifyInstance, ctx: AppContext): void {
  app.get(PARTNER_PAGE_PATH, (req, reply) => {
    const query = (req.query ?? {}) as Record<string, unknown>
    const partnerField = queryText(query.partner)
    const id = /^\d{1,9}$/.test(partnerField) ? Number(partnerField) : 0
    const partner = id > 0 ? findPartner(ctx.db, id) : undefined
    return reply
      .code(partner ? 200 : 404)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(page(partner, partnerField, queryText(query.channel)))
  })
}
