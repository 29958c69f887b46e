// The cropping frame's arithmetic: the picture shown whole in its area, a frame of fixed aspect kept
// inside the picture. All lengths are CSS pixels of the screen unless named "origin".

export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

/** Where a picture of this size shows, whole and centred, in an area of that size. */
export function containRect(areaWidth: number, areaHeight: number, pictureWidth: number, pictureHeight: number): Rect {
  if (pictureWidth <= 0 || pictureHeight <= 0) return { left: 0, top: 0, width: 0, height: 0 }
  const scale = Math.min(areaWidth / pictureWidth, areaHeight / pictureHeight)
  const width = pictureWidth * scale
  const height = pictureHeight * scale
  return { left: (areaWidth - width) / 2, top: (areaHeight - height) / 2, width, height }
}

/** The frame at its asked size, made smaller with its aspect kept where the picture is smaller, centred on it. */
export function initialFrame(picture: Rect, frameWidth: number, frameHeight: number): Rect {
  const scale = Math.min(1, picture.width / frameWidth, picture.height / frameHeight)
  const width = frameWidth * scale
  const height = frameHeight * scale
  return { left: picture.left + (picture.width - width) / 2, top: picture.top + (picture.height - height) / 2, width, height }
}

const clamp = (value: number, lo: number, hi: number) => Math.min(Math.max(value, lo), Math.max(lo, hi))

/** The frame moved by (dx, dy), as far as the picture's edges let it. */
export function moveFrame(frame: Rect, dx: number, dy: number, picture: Rect): Rect {
  return {
    ...frame,
    left: clamp(frame.left + dx, picture.left, picture.left + picture.width - frame.width),
    top: clamp(frame.top + dy, picture.top, picture.top + picture.height - frame.height),
  }
}

/** The frame grown or shrunk from its top left corner by a drag of its bottom right corner, aspect kept. */
export function resizeFrame(frame: Rect, dx: number, dy: number, picture: Rect, minSide: number): Rect {
  const aspect = frame.width / frame.height
  // The larger of the two moves leads; the other side follows the aspect.
  const wanted = Math.abs(dx) >= Math.abs(dy * aspect) ? frame.width + dx : (frame.height + dy) * aspect
  const maxWidth = Math.min(picture.left + picture.width - frame.left, (picture.top + picture.height - frame.top) * aspect)
  const minWidth = Math.min(maxWidth, aspect >= 1 ? minSide * aspect : minSide)
  const width = clamp(wanted, minWidth, maxWidth)
  return { ...frame, width, height: width / aspect }
}

/** What a cut reports: the frame in shown pixels, the shown picture's size and its real size. */
export interface CropResult {
  offsetX: number
  offsetY: number
  width: number
  height: number
  imageWidth: number
  imageHeight: number
  originWidth: number
  originHeight: number
}

export function cropResult(frame: Rect, picture: Rect, originWidth: number, originHeight: number): CropResult {
  return {
    offsetX: frame.left - picture.left,
    offsetY: frame.top - picture.top,
    width: frame.width,
    height: frame.height,
    imageWidth: picture.width,
    imageHeight: picture.height,
    originWidth,
    originHeight,
  }
}
