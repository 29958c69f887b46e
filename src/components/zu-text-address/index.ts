export { default as ZuTextAddress } from './ZuTextAddress.vue'
export type { ZuTextAddressProps } from './ZuTextAddress.vue'
export { formatAddress, type AddressTextOptions } from './format'
