export { default as ZuCard } from './ZuCard.vue'
export type { ZuCardProps, ZuCardSection } from './ZuCard.vue'
