// How an overlay opens and closes: CSS keyframes play on insertion and under the closing class, and the
// overlay stays drawn for as long as its closing runs (see usePresence). The times below are handed to the
// CSS through a custom property, so the timer and the animation cannot drift apart.
import './motion.css'

/** A dialog, drawer or sheet on its mask. */
export const OVERLAY_LAYER_MS = 300
/** A toast, the loading indicator, the wheels and the picture preview. */
export const OVERLAY_FADE_MS = 200

/** `still`: drawn without an opening motion (it was there from the start); `opening` plays once, on insertion. */
export type OverlayMotion = 'still' | 'opening' | 'closing'

export interface MotionAttrs {
  class: string | undefined
  style: Record<string, string>
  /** A closing overlay is only a picture of itself: no focus, no taps, nothing for assistive technology. */
  inert: true | undefined
}

/** The attributes that fade an overlay's root element in and out in `ms`. */
export function motionAttrs(motion: OverlayMotion, ms: number): MotionAttrs {
  return {
    class: motion === 'still' ? undefined : `overlay-motion--${motion}`,
    style: { '--overlay-motion-ms': `${ms}ms` },
    inert: motion === 'closing' || undefined,
  }
}
