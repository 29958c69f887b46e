// Expands the kit's generated style sheets where a CSS file asks for them: `@zu-vocabulary;` and
// `@zucon-glyphs;`. While developing they hold every class and glyph, so new uses show at once; in a
// production build only what no module names (variables, the glyphs' shared shape, animations, classes without
// a word), since each module brings the classes and glyphs it names (build/kit-css-modules.ts).
import postcss, { type Plugin } from 'postcss'
import { ZUCON_ANIMATIONS, ZUCON_SHAPE, zuconCss } from './zucon-css.ts'
import { vocabularyCss } from './vocabulary-css.ts'
import { zuconNames } from '../src/styles/zucon-glyphs.ts'

export interface KitCssOptions {
  /** "all" while developing; "base" for a production build. */
  classes: 'all' | 'base'
}

export function postcssKit(options: KitCssOptions): Plugin {
  const sheets: Record<string, () => string> = {
    'zu-vocabulary': () => vocabularyCss({ classes: options.classes }),
    'zucon-glyphs': () => ZUCON_SHAPE + (options.classes === 'all' ? zuconCss(zuconNames) : '') + ZUCON_ANIMATIONS,
  }
  const expanded = new Map<string, string>()
  return {
    postcssPlugin: 'postcss-kit',
    AtRule(atRule) {
      const sheet = sheets[atRule.name]
      if (!sheet) return
      if (!expanded.has(atRule.name)) expanded.set(atRule.name, sheet())
      atRule.replaceWith(postcss.parse(expanded.get(atRule.name)!, { from: atRule.source?.input.file }).nodes)
    },
  }
}
postcssKit.postcss = true
