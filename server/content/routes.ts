import type { FastifyInstance } from 'fastify'
import type { ApiRouter } from '../http/api.ts'
import { ok } from '../http/envelope.ts'
import { agreementPage } from './agreement-page.ts'
import { agreementText, privacyAgreement, serviceAgreement } from './agreements.ts'

/**
 * The agreement pages the sign-in page opens in the web view, and the same texts as
 * the agreement operations answer them (signed out; GET and POST, harmless reads).
 */
export function registerAgreementPages(app: FastifyInstance, api: ApiRouter): void {
  const pages = {
    '/privacyAgreement.html': agreementPage(privacyAgreement),
    '/serviceAgreement.html': agreementPage(serviceAgreement),
  }
  for (const [path, html] of Object.entries(pages)) {
    app.get(path, (_req, reply) =>
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html),
    )
  }
  const texts = {
    '/api/Config_controller/getPrivacyAgreement': agreementText(privacyAgreement),
    '/api/Config_controller/getServiceAgreement': agreementText(serviceAgreement),
  }
  for (const [path, text] of Object.entries(texts)) {
    api({ method: 'read', access: 'public', path, handler: () => ok(text) })
  }
}
