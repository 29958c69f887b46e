// The cropping frame, as the cropper reports it on the shown picture, in whole pixels of the picture itself.
import type { AvatarCrop } from '@/api/upload-file'
import type { CropResult } from '@/platform/widgets/crop-geometry'

/** Cut down to whole pixels, past the rounding error of the division (so that 479.99999 counts as 480). */
const wholePixels = (value: number) => Math.trunc(value + 1e-6)

/** Scaled by the picture's shown width, the height by its shown height (the shown picture keeps the aspect). */
export function avatarCropOf(frame: CropResult): AvatarCrop {
  const { originWidth, originHeight, imageWidth, imageHeight } = frame
  return {
    x: wholePixels((frame.offsetX * originWidth) / imageWidth),
    y: wholePixels((frame.offsetY * originWidth) / imageWidth),
    width: wholePixels((frame.width * originWidth) / imageWidth),
    height: wholePixels((frame.height * originHeight) / imageHeight),
  }
}
