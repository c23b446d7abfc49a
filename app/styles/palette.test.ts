/*
 * Reads the app's own style sources from disk and checks them as text, without rendering anything.
 * The palette is parsed out of base.css, the remaining .vue and .css files are collected by a
 * recursive walk, and regular expressions look for rule breaks. Failures are gathered into lists
 * compared with an empty one, so a failing run names the files concerned.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

// The palette lives in base.css; screens name its colours through the variables, so a
// change of the palette reaches every screen. The platform layer is app-agnostic and
// keeps its own defaults.

const APP = join(import.meta.dirname, '..')
const BASE = readFileSync(join(import.meta.dirname, 'base.css'), 'utf8')

/**
 * Maps lowercase hex value to variable name, so a literal can be looked up whatever its case. If
 * two variables share a value, the later one in the file is kept.
 */
function palette(): Map<string, string> {
  const found = new Map<string, string>()
  for (const [, name, value] of BASE.matchAll(/(--[\w-]+):\s*(#[0-9a-fA-F]{3,8})\s*;/g)) found.set(value.toLowerCase(), name)
  return found
}

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    // The path is compared relative to the app folder, so only the top-level folders of these
    // names are skipped; a nested folder called "static" is still searched.
    if (statSync(path).isDirectory()) return ['platform', 'static', 'testing'].includes(relative(APP, path)) ? [] : sources(path)
    return /\.(vue|css)$/.test(name) && path !== join(APP, 'styles', 'base.css') ? [path] : []
  })
}

describe('the palette', () => {
  it('defines the brand and action colours', () => {
    expect([...palette().values()]).toEqual(expect.arrayContaining(['--brand-green', '--brand-blue', '--brand-green-light', '--brand-green-deep', '--text-placeholder', '--warning']))
  })

  it('is named through its variables, never copied as a literal into a screen', () => {
    const colours = palette()
    const copies = sources(APP).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/#[0-9a-fA-F]{6}\b/g)]
        .filter(([hex]) => colours.has(hex.toLowerCase()))
        .map(([hex]) => `${relative(APP, file)}: ${hex} (use var(${colours.get(hex.toLowerCase())}))`),
    )
    expect(copies).toEqual([])
  })

  it('gives every placeholder the one placeholder grey', () => {
    // Rules that mention a placeholder but set no colour pass. The character required before
    // "color:" keeps "background-color:" from counting.
    const others = sources(APP).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/([^{}]*placeholder[^{}]*)\{([^}]*)\}/g)]
        .filter(([, , body]) => /(^|[;\s])color:/.test(body) && !/(^|[;\s])color:\s*var\(--text-placeholder\)/.test(body))
        .map(([, selector]) => `${relative(APP, file)}: ${selector.trim()}`),
    )
    expect(others).toEqual([])
  })
})
