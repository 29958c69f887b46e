// Measures what the browser loads first: the scripts and styles index.html names, raw, gzipped and as the
// brotli twins the build wrote beside them (what the backend sends a browser that accepts brotli).
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

const dist = path.resolve('dist')
const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8')
const assets = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
const sizes = { js: { raw: 0, gzip: 0, br: 0 }, css: { raw: 0, gzip: 0, br: 0 } }
for (const asset of new Set(assets)) {
  const file = path.join(dist, asset)
  const bytes = fs.readFileSync(file)
  const gzip = zlib.gzipSync(bytes, { level: 9 }).length
  const br = fs.existsSync(file + '.br') ? fs.statSync(file + '.br').size : bytes.length
  const kind = asset.endsWith('.css') ? 'css' : 'js'
  sizes[kind].raw += bytes.length
  sizes[kind].gzip += gzip
  sizes[kind].br += br
  console.log(`${asset}\t${bytes.length} B\t${gzip} B gzip\t${br} B br`)
}
const kb = (n) => (n / 1024).toFixed(1) + ' KiB'
const line = (s) => `${kb(s.raw)} (${kb(s.gzip)} gzip, ${kb(s.br)} br)`
console.log(`initial JS ${line(sizes.js)}, CSS ${line(sizes.css)}`)
