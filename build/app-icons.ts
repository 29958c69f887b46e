// The app's home-screen icons: drawn once as an SVG tile with rounded corners, rendered at build time to the
// PNG sizes phones ask for, and linked from the page.
import fs from 'node:fs'
import sharp from 'sharp'
import type { Plugin } from 'vite'

export interface ManifestIcon {
  src: string
  sizes: string
  type: string
  purpose: 'any' | 'maskable'
}

interface Rendition {
  fileName: string
  size: number
  /** The corners filled with the tile's colour: launchers that cut their own shape, and iOS, want a full square. */
  fullBleed: boolean
  /** Its purpose in the web app manifest; the touch icon is linked from the page instead. */
  purpose?: ManifestIcon['purpose']
}

const FOLDER = 'pwa'
const FAVICON = `${FOLDER}/icon.svg`
const TOUCH_ICON = `${FOLDER}/apple-touch-icon.png`

const renditions: Rendition[] = [
  { fileName: `${FOLDER}/icon-192.png`, size: 192, fullBleed: false, purpose: 'any' },
  { fileName: `${FOLDER}/icon-512.png`, size: 512, fullBleed: false, purpose: 'any' },
  { fileName: `${FOLDER}/maskable-512.png`, size: 512, fullBleed: true, purpose: 'maskable' },
  { fileName: TOUCH_ICON, size: 180, fullBleed: true },
]

/** The icons for the manifest, as addresses under the app's base. */
export function manifestIcons(base = '/'): ManifestIcon[] {
  return renditions.flatMap(({ fileName, size, purpose }) =>
    purpose ? [{ src: base + fileName, sizes: `${size}x${size}`, type: 'image/png', purpose }] : [],
  )
}

export interface RenderedIcon {
  fileName: string
  source: Buffer
}

/** Every rendition of the tile, the SVG itself included (browsers take it as the page icon). */
export async function renderIcons(svg: Buffer, tileColour: string): Promise<RenderedIcon[]> {
  const rendered = await Promise.all(
    renditions.map(async ({ fileName, size, fullBleed }) => {
      const image = sharp(svg).resize(size, size)
      if (fullBleed) image.flatten({ background: tileColour })
      return { fileName, source: await image.png({ compressionLevel: 9 }).toBuffer() }
    }),
  )
  return [{ fileName: FAVICON, source: svg }, ...rendered]
}

export function appIcons(options: { source: string; tileColour: string }): Plugin {
  let base = '/'
  let building = true
  return {
    name: 'app-icons',
    configResolved(config) {
      base = config.base
      building = config.command === 'build'
    },
    // While developing the page icon is the drawing itself; the renditions exist only in a build.
    configureServer(server) {
      server.middlewares.use(base + FAVICON, (_request, response) => {
        response.setHeader('content-type', 'image/svg+xml')
        response.end(fs.readFileSync(options.source))
      })
    },
    async generateBundle() {
      for (const icon of await renderIcons(fs.readFileSync(options.source), options.tileColour)) {
        this.emitFile({ type: 'asset', fileName: icon.fileName, source: icon.source })
      }
    },
    transformIndexHtml() {
      const pageIcon = { tag: 'link', attrs: { rel: 'icon', type: 'image/svg+xml', href: base + FAVICON }, injectTo: 'head' } as const
      if (!building) return [pageIcon]
      return [pageIcon, { tag: 'link', attrs: { rel: 'apple-touch-icon', href: base + TOUCH_ICON }, injectTo: 'head' }]
    },
  }
}
