// Drawn pictures of the demo city (athletes' portraits, event covers, honour certificates, album snapshots), so that
// its records carry real picture addresses without shipping photos.
import { sportById } from './talent-sports'

export const pictureKinds = ['photo', 'cover', 'honor', 'album'] as const
export type PictureKind = (typeof pictureKinds)[number]

/** Honours the seed awards; a certificate picture is drawn for each. */
export const honorNames = [
  '区中小学生运动会 100米 第一名', '市青少年田径锦标赛 跳远 第二名', '校运动会 800米 冠军',
  '市中小学生篮球联赛 最佳新人', '区游泳比赛 50米自由泳 第三名', '市青少年足球联赛 优秀球员',
]

const albumCaptions = ['晨跑训练', '体能测试', '赛场瞬间', '领奖台上', '团队合影', '力量训练']
export const albumPictureCount = albumCaptions.length

/** Portraits: the first half of the keys draws boys, the second half girls. */
export const photoCountPerSex = 6

const PICTURE_ROOT = '/api/talent/picture'

/** The server-relative address of a drawn picture; answers turn it absolute with `absoluteUrl`. */
export const picturePath = (kind: PictureKind, key: number) => `${PICTURE_ROOT}/${kind}/${key}`

/** Server-relative addresses become absolute under the server's public address; others stay. */
export const absoluteUrl = (publicUrl: string, url: string) => (url.startsWith('/') ? publicUrl + url : url)

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

function card(width: number, height: number, hue: number, lines: { text: string; size: number; y: number; color: string }[], frame = '') {
  const texts = lines
    .map((l) => `<text x="50%" y="${l.y}" font-size="${l.size}" fill="${l.color}" text-anchor="middle" font-family="sans-serif">${escapeXml(l.text)}</text>`)
    .join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},62%,52%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 40) % 360},58%,32%)"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>${frame}${texts}</svg>`
  )
}

function portrait(key: number): string | null {
  if (key >= photoCountPerSex * 2) return null
  const girl = key >= photoCountPerSex
  const hue = (key * 57 + 200) % 360
  const hair = girl
    ? '<path d="M118 150 Q120 70 200 68 Q280 70 282 150 L290 250 Q250 230 266 150 Q240 112 200 114 Q160 112 134 150 Q150 230 110 250 Z" fill="#3b2a20"/>'
    : '<path d="M128 140 Q130 72 200 70 Q270 72 272 140 Q240 110 200 112 Q160 110 128 140 Z" fill="#2a1f18"/>'
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">' +
    `<rect width="400" height="400" fill="hsl(${hue},45%,82%)"/>` +
    `<path d="M60 400 Q70 290 200 280 Q330 290 340 400 Z" fill="hsl(${hue},55%,45%)"/>` +
    '<rect x="178" y="230" width="44" height="56" fill="#f1c9a5"/>' +
    `<ellipse cx="200" cy="160" rx="72" ry="86" fill="#f6d5b8"/>${hair}</svg>`
  )
}

/** The SVG of a picture, or null when there is no such picture. */
export function drawPicture(kind: PictureKind, key: number): string | null {
  if (kind === 'photo') return portrait(key)
  if (kind === 'cover') {
    const sport = sportById(key)
    if (!sport) return null
    return card(740, 312, (key * 47) % 360, [
      { text: sport.name, size: 96, y: 180, color: '#ffffff' },
      { text: '云岫市青少年体育赛事', size: 30, y: 250, color: 'rgba(255,255,255,0.8)' },
    ])
  }
  if (kind === 'honor') {
    const name = honorNames[key]
    if (name === undefined) return null
    const [event, ...award] = name.split(' ')
    const frame = '<rect x="14" y="14" width="372" height="272" fill="#fffaf0" stroke="#c9a227" stroke-width="6"/>'
    return card(400, 300, 40, [
      { text: '荣誉证书', size: 44, y: 96, color: '#b8860b' },
      { text: event, size: 22, y: 164, color: '#5a4a1a' },
      { text: award.join(' '), size: 28, y: 214, color: '#c0392b' },
    ], frame)
  }
  const caption = albumCaptions[key]
  if (caption === undefined) return null
  return card(400, 400, (key * 61 + 180) % 360, [{ text: caption, size: 44, y: 215, color: '#ffffff' }])
}
