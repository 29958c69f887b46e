import type { Plugin } from 'vite'

const STYLESHEET = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g

/**
 * The built page names its style sheets in its head, where they hold the first paint until they have arrived:
 * on a slow network seconds of a blank screen. Moved to the end of the body, they let the inlined launch view
 * paint at once; the app's module script still runs only after they have loaded.
 */
export function stylesAfterLaunchView(): Plugin {
  return {
    name: 'styles-after-launch-view',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const sheets = html.match(STYLESHEET) ?? []
        if (sheets.length === 0) return html
        return html.replace(STYLESHEET, '').replace('</body>', `${sheets.map((sheet) => '  ' + sheet.trim()).join('\n')}\n  </body>`)
      },
    },
  }
}
