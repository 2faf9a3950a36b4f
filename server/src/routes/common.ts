import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { CODE, fail, ok } from '../envelope'
import { talentOf } from '../guard'
import { absolute, originOf } from '../origin'
import { pictureSize, SIZE_REFUSALS } from '../pictureSize'
import type { UploadedFile } from '../types'
import { PICTURE_TYPES_TEXT, pictureTypeOf } from '../uploadedPictures'

export const UPLOADS_PATH = '/uploads/'

const NO_FILE = fail(CODE.badRequest, '请选择要上传的图片')
const NOT_A_PICTURE = fail(CODE.badRequest, `只能上传${PICTURE_TYPES_TEXT}格式的图片`)

// The upload guard has read the parts into the body: the sign fields, then the file under `file`.
const UploadBody = Type.Object({
  _time: Type.String(),
  sign: Type.String(),
  file: Type.Optional(Type.Unsafe<UploadedFile>(Type.Object({ filename: Type.String(), mimetype: Type.String(), data: Type.Any() }))),
})

/** A talent's file upload (the lock qualification's screenshots): one picture, kept under a name of ours. */
const commonRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/common/file/upload', { config: { sign: 'upload' }, schema: { body: UploadBody } }, async (request, reply) => {
    const { file } = request.body
    if (!file || !Buffer.isBuffer(file.data) || file.data.length === 0) return reply.code(400).send(NO_FILE)
    const type = pictureTypeOf(file.data)
    if (!type) return reply.code(415).send(NOT_A_PICTURE)
    const size = pictureSize(file.data, type.kind)
    if ('refusal' in size) return reply.code(SIZE_REFUSALS[size.refusal].status).send(SIZE_REFUSALS[size.refusal].envelope)
    const name = app.repos.uploads.keep(talentOf(request), type, file.data, Date.now())
    return ok({ fileUrls: [{ fileUrl: absolute(originOf(request), `${UPLOADS_PATH}${name}`) }] })
  })
}

export default commonRoutes
