import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { UPLOAD_LIMITS } from './config'
import { BAD_SIGN, CODE, fail, type Envelope } from './envelope'
import { isApiCall, refuseUnread, signModeOf, uploadSigned } from './guard'
import type { UploadedFile } from './types'

const NOT_AN_UPLOAD = fail(CODE.badRequest, '请求格式错误')
const TOO_LARGE = fail(CODE.badRequest, `上传的图片不能超过${UPLOAD_LIMITS.fileSize / 1024 / 1024}MB`)
const TOO_MANY = fail(CODE.badRequest, '上传的内容过多')
const BROKEN = fail(CODE.badRequest, '上传未完成,请重试')
// Sign failures answer with HTTP 200, like those of any other call.
const UNSIGNED: Refusal = { status: 200, envelope: BAD_SIGN }

interface Refusal {
  status: number
  envelope: Envelope<null>
}
type UploadRead = { body: Record<string, unknown> } | { refusal: Refusal }

const isMultipart = (request: FastifyRequest): boolean => /^multipart\//i.test(request.headers['content-type'] ?? '')

function readFailure(error: unknown): Refusal {
  const code = (error as { code?: unknown }).code
  if (code === 'FST_REQ_FILE_TOO_LARGE') return { status: 413, envelope: TOO_LARGE }
  if (code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') return { status: 413, envelope: TOO_MANY }
  return { status: 400, envelope: BROKEN }
}

/**
 * Reads an upload's parts into its body. The sign fields come before the file
 * (the app's upload puts its form fields first), so an unsigned upload is
 * refused at its first file, before any of it is kept.
 */
async function readUpload(request: FastifyRequest): Promise<UploadRead> {
  const fields: Record<string, string> = {}
  const files: Record<string, UploadedFile> = {}
  let signed = false
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (part.valueTruncated) return { refusal: { status: 413, envelope: TOO_MANY } }
        fields[part.fieldname] = String(part.value)
        continue
      }
      signed ||= uploadSigned(fields)
      if (!signed) return { refusal: UNSIGNED }
      files[part.fieldname] = { filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() }
    }
  } catch (error) {
    return { refusal: readFailure(error) }
  }
  if (!signed && !uploadSigned(fields)) return { refusal: UNSIGNED }
  return { body: { ...fields, ...files } }
}

/** Multipart bodies go to upload routes only, and are read there within limits. */
export async function installUploads(app: FastifyInstance): Promise<void> {
  await app.register(multipart, { limits: UPLOAD_LIMITS })
  app.addHook('onRequest', async (request, reply) => {
    if (request.is404) return
    const upload = isApiCall(request) && signModeOf(request) === 'upload'
    if (isMultipart(request) !== upload) return refuseUnread(reply, NOT_AN_UPLOAD, 415)
  })
  app.addHook('preValidation', async (request, reply) => {
    if (!isApiCall(request) || signModeOf(request) !== 'upload') return
    const read = await readUpload(request)
    if ('refusal' in read) return refuseUnread(reply, read.refusal.envelope, read.refusal.status)
    request.body = read.body
  })
}
