import type { FastifyError, FastifyInstance } from 'fastify'
import { CODE, fail } from './envelope'

function fieldOf(error: FastifyError): string {
  const first = error.validation?.[0]
  if (!first) return ''
  const missing = first.params && typeof first.params.missingProperty === 'string' ? first.params.missingProperty : ''
  return missing || first.instancePath.replace(/^\//, '') || error.validationContext || ''
}

/** Every failure answers an envelope; nothing of the server's insides reaches the caller. */
export function installErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      const field = fieldOf(error)
      return reply.code(400).send(fail(CODE.badRequest, field ? `参数错误(${field})` : '参数错误'))
    }
    const status = error.statusCode ?? 500
    if (status === 404) return reply.code(404).send(fail(CODE.notFound, '请求的地址不存在'))
    if (status < 500) return reply.code(status).send(fail(CODE.badRequest, '请求格式错误'))
    request.log.error(error)
    return reply.code(500).send(fail(CODE.serverError, '服务器开小差了,请稍后再试'))
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail(CODE.notFound, '请求的地址不存在')))
}
