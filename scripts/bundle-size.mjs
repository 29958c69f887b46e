// Measures what the browser loads first: the scripts and styles index.html names, gzipped.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

const dist = path.resolve('dist')
const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8')
const assets = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
const sizes = { js: { raw: 0, gzip: 0 }, css: { raw: 0, gzip: 0 } }
for (const asset of new Set(assets)) {
  const bytes = fs.readFileSync(path.join(dist, asset))
  const kind = asset.endsWith('.css') ? 'css' : 'js'
  sizes[kind].raw += bytes.length
  sizes[kind].gzip += zlib.gzipSync(bytes, { level: 9 }).length
  console.log(`${asset}\t${bytes.length} B\t${zlib.gzipSync(bytes, { level: 9 }).length} B gzip`)
}
const kb = (n) => (n / 1024).toFixed(1) + ' KiB'
console.log(`initial JS ${kb(sizes.js.raw)} (${kb(sizes.js.gzip)} gzip), CSS ${kb(sizes.css.raw)} (${kb(sizes.css.gzip)} gzip)`)
