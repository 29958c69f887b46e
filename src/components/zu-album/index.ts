export { default as ZuAlbum } from './ZuAlbum.vue'
export type { ZuAlbumProps } from './ZuAlbum.vue'
