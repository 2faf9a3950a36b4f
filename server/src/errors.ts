import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { badParam, CODE, fail } from './envelope'
import { SECURITY_HEADERS } from './headers'
import { pathOf } from './log'

const NOT_FOUND = fail(CODE.notFound, '请求的地址不存在')
const STATUS_TEXTS: Record<number, string> = {
  408: '请求超时,请重试',
  413: '请求内容过大',
  414: '请求地址过长',
  431: '请求地址过长',
}

/** The envelope of a malformed call, by its HTTP status. */
const malformed = (status: number) => fail(CODE.badRequest, STATUS_TEXTS[status] ?? '请求格式错误')

function fieldOf(error: FastifyError): string {
  const first = error.validation?.[0]
  if (!first) return ''
  const missing = first.params && typeof first.params.missingProperty === 'string' ? first.params.missingProperty : ''
  return missing || first.instancePath.replace(/^\//, '') || error.validationContext || ''
}

/** Every failure answers an envelope; nothing of the server's insides reaches the caller. */
export function installErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) return reply.code(400).send(badParam(fieldOf(error)))
    const status = error.statusCode ?? 500
    if (status === 404) return reply.code(404).send(NOT_FOUND)
    if (status < 500) return reply.code(status).send(malformed(status))
    request.log.error({ err: error }, `${request.method} ${pathOf(request)}: ${error.message}`)
    return reply.code(500).send(fail(CODE.serverError, '服务器开小差了,请稍后再试'))
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(NOT_FOUND))
}

/** Calls the router cannot take (a path that is no valid address), answered before any route runs. */
export function frameworkErrorAnswer(_error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  reply.code(400).headers(SECURITY_HEADERS).send(malformed(400))
}

/** Requests the HTTP parser refuses (headers or address over 16 KB, garbage), answered on the bare socket. */
export function clientErrorAnswer(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy()
    return
  }
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400
  const body = JSON.stringify(malformed(status))
  const headers = { ...SECURITY_HEADERS, 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body), connection: 'close' }
  const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`).join('')
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head}\r\n${body}`)
}
