// The device platform as one typed module. A native shell supplies the same exports.
export * from './storage'
export * from './http'
export * from './overlays'
export * from './device'
export * from './events'
export * from './social'
// Navigation and page lifecycle: their owner adds `export * from './navigation'` and `export * from './lifecycle'` here.
