// The pictures under src/static are served at /static/... as the screens name them. A drawing kept as
// `<name>.png.svg` or `<name>.jpg.svg` is rendered to that picture (at the size its width and height
// give); any other file is served as it is.
import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import type { Plugin } from 'vite'

const RENDERED = /\.(png|jpg)\.svg$/
const MIME: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.webp': 'image/webp', '.gif': 'image/gif' }

export interface StaticAsset {
  /** Address below the site root, e.g. "static/images/app-icon.png". */
  url: string
  source: string
}

export function listStaticAssets(dir: string, base = 'static'): StaticAsset[] {
  if (!fs.existsSync(dir)) return []
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const source = path.join(dir, entry.name)
    if (entry.isDirectory()) return listStaticAssets(source, `${base}/${entry.name}`)
    return [{ url: `${base}/${entry.name.replace(RENDERED, '.$1')}`, source }]
  })
}

export async function renderStaticAsset(asset: StaticAsset): Promise<Buffer> {
  const format = RENDERED.exec(asset.source)?.[1]
  if (!format) return fs.readFileSync(asset.source)
  const image = sharp(asset.source)
  return format === 'png' ? image.png({ compressionLevel: 9 }).toBuffer() : image.flatten({ background: '#ffffff' }).jpeg({ quality: 88 }).toBuffer()
}

export function staticAssets(dir: string): Plugin {
  return {
    name: 'static-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = decodeURIComponent((req.url ?? '').split('?')[0]).replace(/^\//, '')
        const asset = url.startsWith('static/') ? listStaticAssets(dir).find((candidate) => candidate.url === url) : undefined
        if (!asset) return next()
        renderStaticAsset(asset).then(
          (body) => {
            res.setHeader('Content-Type', MIME[path.extname(asset.url)] ?? 'application/octet-stream')
            res.end(body)
          },
          (error: unknown) => next(error),
        )
      })
    },
    async generateBundle() {
      for (const asset of listStaticAssets(dir)) {
        this.emitFile({ type: 'asset', fileName: asset.url, source: await renderStaticAsset(asset) })
      }
    },
  }
}
