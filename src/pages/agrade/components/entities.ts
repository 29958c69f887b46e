// Character entities in texts the server sends (a measured value such as "&lt;5"), turned into the
// characters they stand for. The result is shown as text, never parsed as HTML.
const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  le: '≤',
  ge: '≥',
  ne: '≠',
  plusmn: '±',
  times: '×',
  divide: '÷',
  deg: '°',
  middot: '·',
  micro: 'µ',
  prime: '′',
  Prime: '″',
  permil: '‰',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  ldquo: '“',
  rdquo: '”',
  lsquo: '‘',
  rsquo: '’',
  sup2: '²',
  sup3: '³',
  frac12: '½',
  frac14: '¼',
  frac34: '¾',
}

function codePoint(text: string, radix: number): string | undefined {
  const point = Number.parseInt(text, radix)
  // Surrogates and points beyond Unicode are no characters; such an entity stays as it was written.
  if (!Number.isFinite(point) || point <= 0 || point > 0x10ffff || (point >= 0xd800 && point <= 0xdfff)) return undefined
  return String.fromCodePoint(point)
}

export function decodeEntities(text: string): string {
  return text.replace(/&(#[xX][0-9a-fA-F]{1,6}|#[0-9]{1,7}|[a-zA-Z][a-zA-Z0-9]{1,15});/g, (whole, name: string) => {
    if (name.startsWith('#x') || name.startsWith('#X')) return codePoint(name.slice(2), 16) ?? whole
    if (name.startsWith('#')) return codePoint(name.slice(1), 10) ?? whole
    return NAMED[name] ?? whole
  })
}
