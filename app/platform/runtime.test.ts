/*
 * Checks how the version settings are read, what quitting does to the page and how a package is
 * offered as a download. The tests share the build settings, the installed quit handler and the
 * document body, so the hook after each test resets all three before the next one starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getVersionCode, getVersionName, openPackage, quit, setQuitHandler } from './runtime'

afterEach(() => {
  vi.unstubAllEnvs()
  setQuitHandler(null)
  document.body.replaceChildren()
})

describe('version', () => {
  it.each([
    [undefined, 100],
    ['', 100],
    ['125', 125],
    ['1.5', 100],
    ['abc', 100],
  ])('VITE_VERSION_CODE %j gives %s', (setting, code) => {
    // The undefined row is stubbed as well, so a setting in the surrounding environment cannot
    // decide the result.
    if (setting !== undefined) vi.stubEnv('VITE_VERSION_CODE', setting)
    else vi.stubEnv('VITE_VERSION_CODE', undefined as unknown as string)
    // The empty text needs its own guard: Number('') is 0, an integer, while '1.5' and 'abc' (NaN)
    // already fail the integer test.
    expect(getVersionCode()).toBe(code)
  })

  it('names the version from the build setting, 1.0.0 without one', () => {
    vi.stubEnv('VITE_VERSION_NAME', undefined as unknown as string)
    expect(getVersionName()).toBe('1.0.0')
    vi.stubEnv('VITE_VERSION_NAME', '2.3.1')
    expect(getVersionName()).toBe('2.3.1')
  })
})

describe('quit', () => {
  it('stops the running app and leaves a plain closed screen', () => {
    document.body.innerHTML = '<div id="app">running</div>'
    const stop = vi.fn()
    setQuitHandler(stop)
    quit()
    expect(stop).toHaveBeenCalledTimes(1)
    expect(document.getElementById('app')).toBeNull()
    expect(document.body.textContent).toContain('应用已退出')
  })
})

describe('openPackage', () => {
  it('offers the downloaded file as a download', () => {
    const clicks: HTMLAnchorElement[] = []
    // The link is kept here because openPackage removes it from the page right after the click.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this)
    })
    expect(openPackage('blob:http://localhost/123')).toBe(true)
    expect(click).toHaveBeenCalledTimes(1)
    expect(clicks[0].href).toBe('blob:http://localhost/123')
    expect(clicks[0].download).toBe('Brantevo.apk')
    expect(openPackage('')).toBe(false)
  })
})
