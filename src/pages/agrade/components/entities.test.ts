/*
 * Checks decodeEntities on named, decimal and hexadecimal entities and on those left as written.
 */
import { describe, expect, it } from 'vitest'
import { decodeEntities } from './entities'

describe('decodeEntities', () => {
  // Replacement is a single pass, so an ampersand decoded in the fourth case starts no new entity.
  it.each([
    ['&lt;5', '<5'],
    ['&#60;5', '<5'],
    ['&#x3C;5', '<5'],
    ['&amp;lt;', '&lt;'],
    ['12.5&plusmn;0.3', '12.5±0.3'],
    ['&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
    ['&unknown; &#xD800; &#1114112; & plain', '&unknown; &#xD800; &#1114112; & plain'],
  ])('%s reads %s', (text, decoded) => {
    expect(decodeEntities(text)).toBe(decoded)
  })
})
