// Sending a file to a module's upload server: apart from the configuration lookup, so that the transfers load
// with the screens that upload, not with the shell.
import type { UploadModuleConfig } from '../../contract/upload'
import { utils } from '@/common/utils'
import { uploadFile } from '@/platform/transfer'

/** An upload the server refused or whose answer could not be read; `message` is empty when nobody said why. */
export class UploadFailure extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'UploadFailure'
  }
}

/** The stored file's address from the upload server's answer: a JSON object with `filePath`, or with `error`. */
export function filePathOf(body: string): string {
  let answer: unknown
  try {
    answer = JSON.parse(body)
  } catch {
    throw new UploadFailure('')
  }
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new UploadFailure('')
  const { error, filePath } = answer as { error?: { message?: unknown } | null; filePath?: unknown }
  if (error) throw new UploadFailure(typeof error.message === 'string' ? error.message : '')
  if (typeof filePath !== 'string' || filePath === '') throw new UploadFailure('')
  return filePath
}

/**
 * Sends one file (a path the platform handed out, or a URL) to the module's upload server as the form field
 * `fieldName`; resolves with the address the file is served under. Fails with UploadFailure when the server
 * refuses it, and with the transport's error when the request fails.
 */
export async function uploadModuleFile(module: UploadModuleConfig, filePath: string, fieldName = 'file'): Promise<string> {
  const { data } = await uploadFile({ url: uploadUrl(module, '/api/upload'), filePath, name: fieldName }).done
  return filePathOf(data)
}

/** The part of a picture to keep as the avatar, in whole pixels of the picture itself. */
export interface AvatarCrop {
  x: number
  y: number
  width: number
  height: number
}

/**
 * Sends the whole picture with the rectangle the server cuts from it, to the upload server of module "Avatar";
 * resolves with the avatar's address and fails as `uploadModuleFile` does.
 */
export async function uploadAvatar(module: UploadModuleConfig, filePath: string, crop: AvatarCrop): Promise<string> {
  const { data } = await uploadFile({ url: uploadUrl(module, '/api/upload/avatar'), filePath, name: 'file', formData: { ...crop } }).done
  return filePathOf(data)
}

function uploadUrl(module: UploadModuleConfig, path: string): string {
  return utils.formatUrl(`${module.uploadServer.replace(/\/+$/, '')}${path}`, { ModuleId: module.moduleId })
}
