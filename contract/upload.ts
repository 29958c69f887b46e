// Uploads: each module's configuration, and the upload server that stores files and avatars.
import { ApiResult, endpoint, ShortText, Type, type Static } from './schema'

/** Lookups compare `moduleId` exactly, letter case included; paths of the upload server are appended to `uploadServer`. */
export const UploadModuleConfig = Type.Object({
  moduleId: Type.String(),
  uploadServer: Type.String(),
  maxFileSize: Type.Integer(),
  fileTypes: Type.Array(Type.String()),
})
export type UploadModuleConfig = Static<typeof UploadModuleConfig>

/** The upload server answers the stored file's address or an error, never an API result. */
export const UploadAnswer = Type.Union([Type.Object({ filePath: Type.String() }), Type.Object({ error: Type.Object({ message: Type.String() }) })])
export type UploadAnswer = Static<typeof UploadAnswer>

const ModuleQuery = Type.Object({ ModuleId: Type.String({ minLength: 1, maxLength: 64 }) })

export const upload = {
  moduleConfig: endpoint({
    server: 'publicApiServer',
    method: 'GET',
    path: '/upload/getModule',
    query: Type.Object({ moduleId: ShortText(64) }),
    answer: ApiResult(UploadModuleConfig),
  }),
  /** A multipart form with one file. */
  file: endpoint({ server: 'uploadServer', method: 'POST', path: '/api/upload', query: ModuleQuery, answer: UploadAnswer }),
  /** A multipart form with the picture as "file" and the crop rectangle `x`, `y`, `width`, `height` in pixels. */
  avatar: endpoint({ server: 'uploadServer', method: 'POST', path: '/api/upload/avatar', query: ModuleQuery, answer: UploadAnswer }),
}
