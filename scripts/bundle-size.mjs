// Weighs what the browser loads for the first screen: the shell (what index.html loads, with everything it
// imports) plus the launch screen and the home tab, which are loaded on demand but at once. Scripts and
// styles, gzipped, and as the brotli twins the build wrote beside them (what the backend sends a browser that
// accepts brotli); exits non-zero above the gzip budget.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

const BUDGET_KIB = 100
// The screens shown first; a screen not built yet is drawn by the empty frame.
const FIRST_SCREENS = [['src/pages/home/root.vue'], ['src/pages/home/index.vue', 'src/app/EmptyScreen.vue']]

const dist = path.resolve(process.argv[2] ?? 'dist')
const manifestFile = path.join(dist, '.vite', 'manifest.json')
if (!fs.existsSync(manifestFile)) {
  console.error(`${manifestFile} is missing: build first (npm run build)`)
  process.exit(2)
}
const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'))

const files = new Set()
const visit = (key) => {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const imported of chunk.imports ?? []) visit(imported)
}
// The shell is what the page itself names: its module script (the chunk that holds the entry, which the
// manifest may list under that chunk's own key) and its style sheets.
const page = fs.readFileSync(path.join(dist, 'index.html'), 'utf8')
const named = [...page.matchAll(/<(?:script type="module"[^>]* src|link rel="stylesheet"[^>]* href)="\/([^"]+)"/g)].map(([, file]) => file)
if (!named.some((file) => file.endsWith('.js'))) {
  console.error(`${path.join(dist, 'index.html')} names no module script`)
  process.exit(2)
}
for (const file of named) {
  const key = Object.keys(manifest).find((candidate) => manifest[candidate].file === file)
  if (key) visit(key)
  else files.add(file)
}
for (const candidates of FIRST_SCREENS) {
  const found = candidates.find((key) => manifest[key])
  if (!found) {
    console.error(`none of ${candidates.join(', ')} is in the build`)
    process.exit(2)
  }
  visit(found)
}

const totals = { js: { raw: 0, gzip: 0, br: 0 }, css: { raw: 0, gzip: 0, br: 0 } }
for (const file of [...files].sort()) {
  const kind = file.endsWith('.css') ? 'css' : file.endsWith('.js') ? 'js' : null
  if (!kind) continue
  const full = path.join(dist, file)
  const bytes = fs.readFileSync(full)
  const gzip = zlib.gzipSync(bytes, { level: 9 }).length
  const br = fs.existsSync(full + '.br') ? fs.statSync(full + '.br').size : bytes.length
  totals[kind].raw += bytes.length
  totals[kind].gzip += gzip
  totals[kind].br += br
  console.log(`${file}\t${bytes.length} B\t${gzip} B gzip\t${br} B br`)
}
const kib = (n) => (n / 1024).toFixed(1) + ' KiB'
const gzipTotal = totals.js.gzip + totals.css.gzip
const line = (t) => `${kib(t.raw)} (${kib(t.gzip)} gzip, ${kib(t.br)} br)`
console.log(`first screen: JS ${line(totals.js)}, CSS ${line(totals.css)}`)
console.log(`first screen total ${kib(gzipTotal)} gzip of a ${BUDGET_KIB} KiB budget`)
if (gzipTotal > BUDGET_KIB * 1024) {
  console.error(`over budget by ${kib(gzipTotal - BUDGET_KIB * 1024)}`)
  process.exit(1)
}
