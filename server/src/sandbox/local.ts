import type { FastifyRequest } from 'fastify'

const LOOPBACK_NAME = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i
const LOOPBACK_ADDRESS = /^(::1|(::ffff:)?127(\.\d{1,3}){3})$/i

/** Whether an address or host name ("localhost", "127.0.0.1", "::1", "[::1]") stays on this machine. */
export function isLoopback(host: string): boolean {
  return LOOPBACK_NAME.test(host) || LOOPBACK_ADDRESS.test(host)
}

function hostName(hostHeader: string): string {
  const bracketed = /^(\[[^\]]*\])(:\d+)?$/.exec(hostHeader)
  if (bracketed) return bracketed[1]
  return hostHeader.replace(/:\d+$/, '')
}

function originIsLoopback(origin: string): boolean {
  try {
    return isLoopback(new URL(origin).hostname)
  } catch {
    return false
  }
}

/**
 * A client on this machine that addressed us by a loopback name. The Host check
 * keeps out pages of other sites whose name was rebound to 127.0.0.1; the Origin
 * check, pages of other sites that post here directly.
 */
export function fromThisMachine(request: FastifyRequest): boolean {
  const origin = request.headers.origin
  return isLoopback(request.ip) && isLoopback(hostName(request.headers.host ?? '')) &&
    (origin === undefined || originIsLoopback(origin))
}

/** What start-up says when it listens beyond loopback, or null when it does not. */
export function exposureWarning(host: string, port: number): string | null {
  if (isLoopback(host)) return null
  return [
    `Warning: listening on ${host}:${port}: other machines on the network can reach the app, every /app/ call, the pictures,`,
    'sandbox payments (which still need their talent\'s token) and usage tracking. Login codes (/__sandbox/sms/last),',
    'WeChat codes, phone numbers and profiles (/__sandbox/wechat/code, /phone, /profile) and /__sandbox/reports answer',
    'only on this machine, at localhost or 127.0.0.1,',
    'so WeChat login in the browser works only there. Set HOST=127.0.0.1 to stay local.',
  ].join('\n')
}
