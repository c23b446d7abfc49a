// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test-kit.ts'
import { agreementText, privacyAgreement, serviceAgreement } from './agreements.ts'

describe('agreement operations', () => {
  let server: TestServer
  // One server serves all cases; they only read, so their order does not matter.
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  it.each([
    ['getPrivacyAgreement', privacyAgreement, '/privacyAgreement.html'],
    ['getServiceAgreement', serviceAgreement, '/serviceAgreement.html'],
  ] as const)('%s answers, signed out, the plain text of the page it matches', async (name, doc, page) => {
    for (const method of ['GET', 'POST'] as const) {
      const res = await server.call<string>(`/api/Config_controller/${name}`, {}, { method })
      expect(res.body).toEqual({ code: 1, msg: expect.any(String), data: agreementText(doc) })
      expect(res.body.data).toContain(doc.title)
      // Looks for an opening tag such as "<p", so a lone "<" before a space or digit still passes.
      expect(res.body.data).not.toMatch(/<[a-z]/i)
    }
    const html = await server.app.inject({ method: 'GET', url: page })
    // Compares the unescaped heading with the escaped page, so the first heading must contain no
    // character that the page escapes.
    expect(html.body).toContain(doc.sections[0].heading)
  })
})
