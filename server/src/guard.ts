import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { signingText, type ParamRecord, type ParamValue } from '../../src/utils/sign-text'
import { signKey, TIME_SKEW_S } from './config'
import { BAD_SIGN, LOGIN_EXPIRED, STALE_CALL, type Envelope } from './envelope'
import type { RouteSign } from './types'

export const API_PREFIX = '/app/'

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

export function signOf(params: ParamRecord): string {
  return md5Hex(signingText({ ...params }, signKey))
}

export const isApiCall = (request: FastifyRequest): boolean => request.routeOptions.url?.startsWith(API_PREFIX) ?? false

export const signModeOf = (request: FastifyRequest): RouteSign => request.routeOptions.config.sign ?? 'params'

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

function signedOver(time: unknown, sign: unknown, params: ParamRecord): time is string {
  return typeof time === 'string' && /^\d+$/.test(time) && typeof sign === 'string' && sign === signOf(params)
}

/** The parameters a form call signed, or null when one of them is no value the app signs. */
function signedParams(request: FastifyRequest): { sign: unknown, params: ParamRecord } | null {
  const { sign, ...rest } = callParams(request)
  const params: ParamRecord = {}
  for (const [name, value] of Object.entries(rest)) {
    if (!isParamValue(value)) return null
    params[name] = value
  }
  return { sign, params }
}

/**
 * Why a form or JSON-body call is refused for its sign, or null when it holds.
 * Both are signed when they are sent, so a `_time` far from our clock is a replay or a broken clock.
 */
export function signRefusal(request: FastifyRequest, mode: Exclude<RouteSign, 'upload'>, now: number): Envelope<null> | null {
  let time: unknown
  if (mode === 'time') {
    const query = record(request.query)
    time = query._time
    if (!signedOver(time, query.sign, { _time: String(time) })) return BAD_SIGN
  } else {
    const signed = signedParams(request)
    time = signed?.params._time
    if (!signed || !signedOver(time, signed.sign, signed.params)) return BAD_SIGN
  }
  return Math.abs(Number(time) - now / 1000) <= TIME_SKEW_S ? null : STALE_CALL
}

/** Whether an upload's form fields carry a good `_time` sign; not its age, since the form signs once when it opens. */
export function uploadSigned(fields: Record<string, string>): boolean {
  return signedOver(fields._time, fields.sign, { _time: fields._time })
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

/** Looks the call's token up into `talentId`; answers the refusal, or null when the call may go on. */
function tokenRefusal(app: FastifyInstance, request: FastifyRequest): Envelope<null> | null {
  const token = tokenOf(request)
  if (token) {
    request.talentId = app.repos.tokens.talentOf(token, Date.now())
    return request.talentId === null ? LOGIN_EXPIRED : null
  }
  return (request.routeOptions.config.auth ?? 'private') === 'private' ? LOGIN_EXPIRED : null
}

/** Answers a call without reading its body, and closes the connection rather than take in the rest. */
export function refuseUnread(reply: FastifyReply, envelope: Envelope<null>, status = 200): FastifyReply {
  return reply.code(status).header('connection', 'close').send(envelope)
}

/**
 * Checks every operator call before its schema runs (the sign covers the texts
 * as sent, before any coercion): the sign first, then the token. An upload's
 * token is checked before its body is read, its sign as its fields arrive.
 */
export function installGuard(app: FastifyInstance): void {
  app.decorateRequest('talentId', null)
  app.addHook('onRequest', async (request, reply) => {
    if (!isApiCall(request) || signModeOf(request) !== 'upload') return
    const refusal = tokenRefusal(app, request)
    if (refusal) return refuseUnread(reply, refusal)
  })
  app.addHook('preValidation', async (request, reply) => {
    if (!isApiCall(request)) return
    const mode = signModeOf(request)
    if (mode === 'upload') return
    const refusal = signRefusal(request, mode, Date.now()) ?? tokenRefusal(app, request)
    if (refusal) return reply.send(refusal)
  })
}
