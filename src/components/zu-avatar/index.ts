export { default as ZuAvatar } from './ZuAvatar.vue'
export type { AvatarSex, ZuAvatarProps } from './ZuAvatar.vue'
export { DEFAULT_AVATAR } from './default-picture'
