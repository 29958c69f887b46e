/*
 * Checks the contrast rewriting at three levels: single values, the darker shades measured by
 * their contrast ratio, and a whole sheet run through the plugin.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { MORE_CONTRAST, moreContrastCss, postcssContrast, withContrastVariables } from './postcss-contrast'
import { homeBackgroundsMoreContrast } from './vocabulary-css'

/**
 * The WCAG contrast ratio, from 1 to 21 (black on white: 1.05 / 0.05). The lighter colour is
 * sorted first, so argument order does not matter. Colours need six digits, as the channels are
 * cut at fixed places.
 */
const ratio = (a: string, b: string) => {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p)
  return (x + 0.05) / (y + 0.05)
}

describe('more contrast', () => {
  it.each([
    ['#999', 'var(--zu-hc-999, #999)'],
    ['1px solid #AAA', '1px solid var(--zu-hc-aaa, #AAA)'],
    ['0 4rpx 10rpx #0081ff, inset 0 0 0 1px #999999', '0 4rpx 10rpx var(--zu-hc-0081ff, #0081ff), inset 0 0 0 1px var(--zu-hc-999, #999999)'],
    ['#979797', 'var(--zu-hc-999, #979797)'],
    ['#333', '#333'],
    ['#aaa3', '#aaa3'],
    ['#0081ff80', '#0081ff80'],
    ['url("data:image/svg+xml,<svg fill=\'#999\'/>")', 'url("data:image/svg+xml,<svg fill=\'#999\'/>")'],
    ['var(--zu-hc-999, #999)', 'var(--zu-hc-999, #999)'],
  ])('writes %s as %s', (value, written) => {
    // #979797 borrows the variable of #999 but keeps itself as the fallback. #aaa3 and #0081ff80
    // carry alpha and stay whole.
    expect(withContrastVariables(value)).toBe(written)
  })

  it('gives every shade at least 5:1 against white, also for white text on it', () => {
    for (const shade of [...Object.values(MORE_CONTRAST), ...Object.values(homeBackgroundsMoreContrast)]) {
      expect(ratio(shade, '#ffffff'), shade).toBeGreaterThanOrEqual(5)
    }
  })

  it('leaves the default look alone and sets the shades only where more contrast is asked for', async () => {
    // The shades are in the input too, so this also shows the plugin leaving their definitions
    // intact.
    const css = `.hint { color: #999; }\n${moreContrastCss()}`
    const out = (await postcss([postcssContrast()]).process(css, { from: undefined })).css
    expect(out).toContain('.hint { color: var(--zu-hc-999, #999); }')
    expect(out).toMatch(/@media \(prefers-contrast: more\) \{\s*:root \{[^}]*--zu-hc-999: #595959;/)
  })
})
