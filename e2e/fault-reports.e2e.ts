import { afterEach, describe, expect, it, vi } from 'vitest'
import { eventually, homeAtRest, openWorld, type World } from './harness'

// A fault in the running app reaches the server's log as a report, with the page it
// happened on and the release, through the page's own origin and content policy.

describe('fault reports from the running app', () => {
  let world: World | null = null
  afterEach(async () => {
    await world?.close()
    world = null
  })

  it('logs what nobody caught, with its route and release, once', async () => {
    const logged: string[] = []
    vi.spyOn(console, 'warn').mockImplementation((line: unknown) => void logged.push(String(line)))
    world = await openWorld()
    const { page, context, url } = world
    await context.addInitScript(() => localStorage.setItem('isFirst', '"true"'))
    await page.goto(`${url}/`)
    await homeAtRest(page)

    // the same fault twice, then another one: the repeat is not reported
    await page.evaluate(() => {
      const fail = (text: string) => () => {
        throw new Error(text)
      }
      const probe = fail('probe fault 7f3a')
      setTimeout(probe)
      setTimeout(probe)
      setTimeout(() => Promise.reject(new Error('after the probe'))) // a rejection nobody handles
    })
    const reports = (text: string) => logged.filter((line) => line.includes(text))
    await eventually(() => [reports('probe fault 7f3a').length, reports('after the probe').length]).toEqual([1, 1])
    expect(reports('probe fault 7f3a')[0]).toMatch(/^\[client-fault\] release=\S+ \(\d+\) route=pages\/shop\/shop from=127\.0\.0\.1 Error: probe fault 7f3a/)
  })
})
