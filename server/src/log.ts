import type { FastifyInstance, FastifyRequest } from 'fastify'

export interface LogTarget {
  write(text: string): void
}

export interface LogOptions {
  out: LogTarget
  /** One line per request besides the warnings and errors. */
  requests: boolean
}

interface Entry {
  level: number
  time: number
  msg?: string
  err?: { stack?: string }
}

const LEVELS: Record<number, string> = { 40: 'WARN', 50: 'ERROR', 60: 'FATAL' }

const clock = (ms: number): string => new Date(ms).toTimeString().slice(0, 8)

/** Paths only: queries carry phone numbers and login codes. */
export const pathOf = (request: FastifyRequest): string => request.url.split('?')[0]

/** The logger's JSON entries as short lines: the time, the level unless it is plain information, the message, an error's stack. */
function readable(out: LogTarget): LogTarget {
  return {
    write(json: string) {
      const entry = JSON.parse(json) as Entry
      const head = [clock(entry.time), LEVELS[entry.level], entry.msg].filter(Boolean).join(' ')
      const stack = entry.err?.stack ? `\n${entry.err.stack.replace(/^/gm, '    ')}` : ''
      out.write(`${head}${stack}\n`)
    },
  }
}

/** The Fastify logger options: off without a target, else warnings and errors, and requests when asked. */
export function loggerOptions(log: LogOptions | undefined) {
  return log ? { level: log.requests ? 'info' : 'warn', stream: readable(log.out) } : false
}

/** "GET /app/good/list 200 3 ms" for every answered request. */
export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(`${request.method} ${pathOf(request)} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`)
  })
}
