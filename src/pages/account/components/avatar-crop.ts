// The cropping frame, as the cropper reports it on the shown picture, in whole pixels of the picture itself.
import type { AvatarCrop } from '@/api/upload-file'
import type { CropResult } from '@/platform/widgets/crop-geometry'

/**
 * Scaled by the picture's shown width, the height by its shown height (the shown picture keeps the aspect);
 * cut down to whole pixels, so that a frame at the picture's edge stays within it.
 */
export function avatarCropOf(frame: CropResult): AvatarCrop {
  const scale = frame.originWidth / frame.imageWidth
  return {
    x: Math.trunc(frame.offsetX * scale),
    y: Math.trunc(frame.offsetY * scale),
    width: Math.trunc(frame.width * scale),
    height: Math.trunc((frame.height * frame.originHeight) / frame.imageHeight),
  }
}
