// The kit reaches the device only through the platform, and never into screens or the gallery.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const kitRoot = path.resolve(import.meta.dirname, '../src/components')
const sources = fs
  .readdirSync(kitRoot, { recursive: true, encoding: 'utf8' })
  .filter((file) => /\.(vue|ts)$/.test(file) && !file.endsWith('.test.ts'))

const DEVICE_APIS = /\b(window|document|localStorage|sessionStorage|navigator|fetch|XMLHttpRequest)\s*[.(]/
const FORBIDDEN_IMPORTS = /from\s+['"](@\/(pages|dev|features)\/|\.\.\/\.\.\/(pages|dev))/

// Comments may name what the code does not do.
const codeOf = (file: string) => fs.readFileSync(path.join(kitRoot, file), 'utf8').replace(/\/\*[\s\S]*?\*\/|^\s*\/\/.*$/gm, '')

describe('the kit', () => {
  it('touches no browser API and imports no screen', () => {
    expect(sources.length).toBeGreaterThan(20)
    const offenders = sources.flatMap((file) => {
      const code = codeOf(file)
      return [DEVICE_APIS.exec(code), FORBIDDEN_IMPORTS.exec(code)].filter((hit) => hit !== null).map((hit) => `${file}: ${hit[0]}`)
    })
    expect(offenders).toEqual([])
  })
})
