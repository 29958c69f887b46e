// The platform's views: wheels, swipeable pages, a sideways scrolling row, the cropping frame, a sliding handle.
export { default as WheelView, type WheelColumnSpec } from './WheelView.vue'
export * from './wheel-motion'
export * from './time-units'
export { default as SwipePages } from './SwipePages.vue'
export { default as ScrollRow } from './ScrollRow.vue'
export { default as ImageCropper } from './ImageCropper.vue'
export * from './crop-geometry'
export { default as MovableTrack } from './MovableTrack.vue'
