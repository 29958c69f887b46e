// Expands the kit's generated style sheets where a CSS file asks for them: `@zu-vocabulary;` and
// `@zucon-glyphs;` (every glyph, or only those the sources use).
import postcss, { type Plugin } from 'postcss'
import { glyphsInSources, zuconCss } from './zucon-css.ts'
import { vocabularyCss } from './vocabulary-css.ts'
import { zuconNames } from '../src/styles/zucon-glyphs.ts'

export interface KitCssOptions {
  /** "all" while developing (new uses show at once); "used" for a production build. */
  glyphs: 'all' | 'used'
  /** The app's sources, scanned for glyph names. */
  sourceRoot: string
  /** Folders or files below the source root that production builds do not ship. */
  skip?: string[]
}

export function postcssKit(options: KitCssOptions): Plugin {
  let glyphCss: string | undefined
  const glyphSheet = () => {
    glyphCss ??= zuconCss(options.glyphs === 'all' ? zuconNames : glyphsInSources(options.sourceRoot, options.skip))
    return glyphCss
  }
  const sheets: Record<string, () => string> = { 'zu-vocabulary': vocabularyCss, 'zucon-glyphs': glyphSheet }
  return {
    postcssPlugin: 'postcss-kit',
    AtRule(atRule) {
      const sheet = sheets[atRule.name]
      if (sheet) atRule.replaceWith(postcss.parse(sheet(), { from: atRule.source?.input.file }).nodes)
    },
  }
}
postcssKit.postcss = true
