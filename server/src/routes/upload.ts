import fs from 'node:fs'
import fsp from 'node:fs/promises'
import { pipeline } from 'node:stream/promises'
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import { Guid, Type } from '../../../contract/schema'
import { upload } from '../../../contract/upload'
import { requireUser } from '../auth'
import { fail, HttpError, ok, tooManyRequests } from '../http/result'
import { clientOf } from '../http/client-address'
import { route } from '../http/route'
import { contentTypeOf, extensionOf, parseThumbSize, type CropRectangle } from '../services/images'
import { refusal, storedNamePattern, uploadModuleOf, uploadModuleOfFolder, type PictureCaller, type ServedPicture, type UploadModule } from '../services/uploads'

const uploadError = (message: string) => ({ error: { message } })

interface ReceivedForm {
  /** The file received to disk, whole. */
  file: string
  fields: Record<string, string>
}

/** Room a form takes beside its file: boundaries, part headers and a few short fields. */
const FORM_OVERHEAD = 64 * 1024

const tooLarge = (module: UploadModule) => new HttpError(413, tooLargeMessage(module))

/**
 * The one file of the form (whatever the client named its field), streamed into `target` and
 * refused as soon as it passes the module's size, and the text fields.
 */
async function receiveForm(request: FastifyRequest, module: UploadModule, target: string): Promise<ReceivedForm> {
  if (!request.isMultipart()) throw refusal('请以表单方式上传文件')
  let received = false
  const fields: Record<string, string> = {}
  try {
    for await (const part of request.parts({ limits: { fileSize: module.maxFileSize } })) {
      if (part.type === 'file') {
        await pipeline(part.file, fs.createWriteStream(target))
        if (part.file.truncated) throw tooLarge(module)
        received = true
      } else if (typeof part.value === 'string') fields[part.fieldname] = part.value
    }
  } catch (error) {
    // A body cut short, or one without (or with a wrong) boundary, is the sender's fault.
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge(module)
    if (error instanceof HttpError) throw error
    throw refusal('上传的内容无效，请重新上传')
  }
  if (!received || (await fsp.stat(target)).size === 0) throw refusal('请选择要上传的文件')
  return { file: target, fields }
}

/**
 * Receives an upload of the module for the logged-in user into a file of its own and hands it to
 * `store`, within the user's quotas: a body that announces more than the module takes, or more
 * than the quotas leave, is refused before it is read. Answers what `store` answers.
 */
async function receiveUpload<T>(
  app: FastifyInstance,
  request: FastifyRequest,
  module: UploadModule,
  kind: 'upload' | 'avatar',
  store: (form: ReceivedForm) => Promise<{ bytes: number; answer: T }>,
): Promise<T> {
  const announced = Number(request.headers['content-length'] ?? NaN)
  if (announced > module.maxFileSize + FORM_OVERHEAD) throw tooLarge(module)
  const reservation = await app.uploads.reserve(app.db, request.userId, Number.isFinite(announced) ? Math.min(announced, module.maxFileSize) : module.maxFileSize, kind)
  const target = await app.uploads.incomingFile()
  try {
    const { bytes, answer } = await store(await receiveForm(request, module, target))
    await reservation.settle(bytes)
    return answer
  } catch (error) {
    await reservation.cancel()
    throw error
  } finally {
    await fsp.rm(target, { force: true })
  }
}

function moduleOf(moduleId: string): UploadModule {
  const module = uploadModuleOf(moduleId)
  if (!module) throw refusal(`上传模块 ${moduleId} 不存在`)
  return module
}

function cropOf(fields: Record<string, string>): CropRectangle {
  const value = (name: keyof CropRectangle) => {
    const text = fields[name]?.trim() ?? ''
    if (!/^\d{1,6}$/.test(text)) throw refusal('裁剪区域无效')
    return Number(text)
  }
  return { x: value('x'), y: value('y'), width: value('width'), height: value('height') }
}

const tooLargeMessage = (module: UploadModule) => `文件不能超过 ${Math.round(module.maxFileSize / 1024 / 1024)} MB`

const receiving: FastifyPluginAsync = async (app) => {
  await app.register(multipart, { limits: { files: 1, fields: 10, fieldSize: 1024, parts: 12 } })

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError) {
      if (error.retryAfterSeconds) reply.header('retry-after', String(error.retryAfterSeconds))
      // A body too large is not read any further: the connection closes after the answer. Others are
      // read to their end and dropped, so the client gets to see the answer.
      if (error.statusCode === 413) reply.header('connection', 'close')
      return reply.status(error.statusCode).send(uploadError(error.message))
    }
    const err = error as { validation?: unknown; code?: string; statusCode?: number }
    if (err.validation) return reply.status(400).send(uploadError('请求参数错误：缺少上传模块'))
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.status(err.statusCode).send(uploadError('上传的内容无效'))
    }
    request.log.error(error)
    return reply.status(500).send(uploadError('上传失败，请稍后再试'))
  })

  // Every module serves screens behind a login (coach profile, album, certificates, avatar).
  route(app, upload.file, { preHandler: requireUser }, async (request) => {
    const module = moduleOf(request.query.ModuleId)
    return receiveUpload(app, request, module, 'upload', async ({ file }) => {
      const { name, bytes } = await app.uploads.storeUpload(app.db, module, request.userId, file)
      return { bytes, answer: { filePath: `${app.publicUrlOf(request)}/files/${module.folder}/${name}` } }
    })
  })

  route(app, upload.avatar, { preHandler: requireUser }, async (request) => {
    const module = moduleOf(request.query.ModuleId)
    if (module.moduleId !== 'Avatar') throw refusal('头像只能上传到模块 Avatar')
    return receiveUpload(app, request, module, 'avatar', async ({ file, fields }) => {
      const bytes = await app.uploads.storeAvatar(app.db, request.userId, file, cropOf(fields))
      return { bytes, answer: { filePath: `${app.publicUrlOf(request)}/avatar/${request.userId}` } }
    })
  })
}

// Image widgets append their own size to an address that may carry one already
// (an avatar address asks for 200x200, the avatar widget then for 160x160): the last one counts.
const thumbQuery = {
  type: 'object',
  properties: { s: { type: 'array', maxItems: 8, items: { type: 'string', pattern: '^\\d{1,5}(x\\d{1,5})?$' } } },
} as const

interface ThumbQuery {
  s?: string[]
}

const thumbSizeOf = (query: ThumbQuery) => parseThumbSize(query.s?.at(-1))

function sendPicture(reply: FastifyReply, picture: ServedPicture, cacheControl: string) {
  return reply
    .type(contentTypeOf[picture.format])
    .header('cache-control', cacheControl)
    .header('x-content-type-options', 'nosniff')
    .send('file' in picture ? fs.createReadStream(picture.file) : picture.bytes)
}

const serving: FastifyPluginAsync = async (app: FastifyInstance) => {
  // Pictures load without a login (an image tag sends none): thumbnails are rendered in the turn of
  // the client address, and only so many per address.
  const renders = app.countLimit(app.limits.renders, (request) => `renders@${clientOf(request)}`)
  const callerOf = (request: FastifyRequest): PictureCaller => ({
    queue: `address:${clientOf(request)}`,
    async mayRender() {
      const wait = await renders.take(request)
      if (wait > 0) throw tooManyRequests(wait)
    },
  })

  app.get<{ Params: { folder: string; name: string }; Querystring: ThumbQuery }>(
    '/files/:folder/:name',
    {
      schema: {
        params: {
          type: 'object',
          required: ['folder', 'name'],
          properties: { folder: { type: 'string', pattern: '^[a-z]{1,32}$' }, name: { type: 'string', pattern: storedNamePattern } },
        },
        querystring: thumbQuery,
      },
    },
    async (request, reply) => {
      const { folder, name } = request.params
      const picture =
        uploadModuleOfFolder(folder) &&
        (await app.uploads.servedFile(app.db, folder, name, thumbSizeOf(request.query), callerOf(request)))
      if (!picture) throw new HttpError(404, '文件不存在')
      // Stored names are never reused, so a served file never changes.
      return sendPicture(reply, picture, 'public, max-age=31536000, immutable')
    },
  )

  app.get<{ Params: { userId: string }; Querystring: ThumbQuery }>(
    '/avatar/:userId',
    {
      schema: {
        params: Type.Object({ userId: Guid }),
        querystring: thumbQuery,
      },
    },
    async (request, reply) => {
      const picture = await app.uploads.servedAvatar(app.db, request.params.userId, thumbSizeOf(request.query), callerOf(request))
      // The address stays the same when the avatar changes; keep caches short.
      return sendPicture(reply, picture, 'public, max-age=60')
    },
  )
}

export const uploadRoutes: FastifyPluginAsync = async (app) => {
  // What the upload control asks before it uploads: an API answer, beside the upload server's own.
  route(app, upload.moduleConfig, async (request) => {
    const module = uploadModuleOf(request.query.moduleId)
    if (!module) return fail(`上传模块 ${request.query.moduleId} 不存在`)
    return ok({
      moduleId: module.moduleId,
      uploadServer: app.publicUrlOf(request),
      maxFileSize: module.maxFileSize,
      fileTypes: Object.values(extensionOf),
    })
  })
  await app.register(receiving)
  await app.register(serving)
}
