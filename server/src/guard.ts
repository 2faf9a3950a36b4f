import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { signingText, type ParamRecord, type ParamValue } from '../../src/utils/sign-text'
import { signKey } from './config'
import { BAD_SIGN, LOGIN_EXPIRED } from './envelope'
import type { RouteSign } from './types'

export const API_PREFIX = '/app/'

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

export function signOf(params: ParamRecord): string {
  return md5Hex(signingText({ ...params }, signKey))
}

function isParamValue(value: unknown): value is ParamValue {
  return value === null || Array.isArray(value) || ['string', 'number', 'boolean', 'undefined'].includes(typeof value)
}

function record(source: unknown): Record<string, unknown> {
  return source !== null && typeof source === 'object' && !Array.isArray(source) ? (source as Record<string, unknown>) : {}
}

/** The parameters a call carries: the query of a GET, the body of anything else. */
function callParams(request: FastifyRequest): Record<string, unknown> {
  return request.method === 'GET' || request.method === 'HEAD' ? record(request.query) : record(request.body)
}

function signed(time: unknown, sign: unknown, params: ParamRecord): boolean {
  return typeof time === 'string' && /^\d+$/.test(time) && typeof sign === 'string' && sign === signOf(params)
}

export function signatureValid(request: FastifyRequest, mode: RouteSign): boolean {
  if (mode === 'time') {
    // JSON-body calls carry the pair in the query, uploads among their form fields.
    const query = record(request.query)
    const source = query._time !== undefined ? query : record(request.body)
    return signed(source._time, source.sign, { _time: String(source._time) })
  }
  const { sign, ...rest } = callParams(request)
  const params: ParamRecord = {}
  for (const [name, value] of Object.entries(rest)) {
    if (!isParamValue(value)) return false
    params[name] = value
  }
  return signed(params._time, sign, params)
}

/** The login token of a call, "" when it carries none (the app sends "" when logged out). */
export function tokenOf(request: FastifyRequest): string {
  const header = request.headers.authorization
  return typeof header === 'string' ? header.trim() : ''
}

/** The talent of a private route's call; the guard has already refused calls without one. */
export function talentOf(request: FastifyRequest): number {
  if (request.talentId === null) throw new Error(`no talent on ${request.routeOptions.url}`)
  return request.talentId
}

/**
 * Checks every operator call before its schema runs (the sign covers the
 * texts as sent, before any coercion): the sign first, then the token.
 */
export function installGuard(app: FastifyInstance): void {
  app.decorateRequest('talentId', null)
  app.addHook('preValidation', async (request, reply) => {
    if (!request.routeOptions.url?.startsWith(API_PREFIX)) return
    const config = request.routeOptions.config
    if (!signatureValid(request, config.sign ?? 'params')) return reply.send(BAD_SIGN)
    const token = tokenOf(request)
    if (token) {
      request.talentId = app.repos.tokens.talentOf(token, Date.now())
      if (request.talentId === null) return reply.send(LOGIN_EXPIRED)
    } else if ((config.auth ?? 'private') === 'private') {
      return reply.send(LOGIN_EXPIRED)
    }
  })
}
