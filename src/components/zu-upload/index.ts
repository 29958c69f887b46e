export { default as ZuUpload } from './ZuUpload.vue'
export type { UploadEdited, UploadRemoved, ZuUploadProps } from './ZuUpload.vue'
export type { UploadFiles, UploadItem, UploadStatus } from './items'
