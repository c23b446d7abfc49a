import type { FastifyInstance } from 'fastify'
import { agreementPage } from './agreement-page.ts'
import { privacyAgreement, serviceAgreement } from './agreements.ts'

/** The agreement pages the sign-in page opens in the web view. */
export function registerAgreementPages(app: FastifyInstance): void {
  const pages = {
    '/privacyAgreement.html': agreementPage(privacyAgreement),
    '/serviceAgreement.html': agreementPage(serviceAgreement),
  }
  for (const [path, html] of Object.entries(pages)) {
    app.get(path, (_req, reply) =>
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html),
    )
  }
}
