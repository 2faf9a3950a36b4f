import type { FastifyInstance, FastifySchema } from 'fastify'
import { badParam } from './envelope'

// The validator would take "0x10", "010", " 5", "1e3" or "Infinity" for a number;
// a number parameter has to be written plainly, and small enough to stay exact.
const WHOLE = /^(0|[1-9]\d{0,14})$/
const DECIMAL = /^(0|[1-9]\d{0,14})(\.\d{1,6})?$/

type NumberKind = 'integer' | 'number'

/**
 * The whole number a value holds when written plainly, or null: a JSON whole number small enough to stay
 * exact, or a text of such a number in plain decimal digits. Number parameters and the ids and counts
 * inside JSON fields are all read by this rule.
 */
export function plainWhole(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  return typeof value === 'string' && WHOLE.test(value) ? Number(value) : null
}

function plain(value: unknown, kind: NumberKind): boolean {
  if (Array.isArray(value)) return value.every((item) => plain(item, kind))
  if (typeof value !== 'string' && typeof value !== 'number') return true
  if (kind === 'integer') return plainWhole(value) !== null
  return typeof value === 'string' ? DECIMAL.test(value) : Number.isFinite(value)
}

function numberKind(schema: unknown): NumberKind | null {
  const type = (schema as { type?: unknown } | null)?.type
  return type === 'integer' || type === 'number' ? type : null
}

/** The first number parameter of `data` that is not written plainly, or null. */
export function unplainNumber(schema: unknown, data: unknown): string | null {
  const properties = (schema as { properties?: Record<string, unknown> } | undefined)?.properties
  if (!properties || data === null || typeof data !== 'object') return null
  for (const [name, property] of Object.entries(properties)) {
    const kind = numberKind(property)
    const value = (data as Record<string, unknown>)[name]
    if (kind && value !== undefined && !plain(value, kind)) return name
  }
  return null
}

/** Refuses number parameters that are not plain decimal numbers, before the validator coerces them. */
export function installNumberCheck(app: FastifyInstance): void {
  app.addHook('preValidation', async (request, reply) => {
    const schema: FastifySchema | undefined = request.routeOptions.schema
    if (!schema) return
    const field = unplainNumber(schema.querystring, request.query) ?? unplainNumber(schema.params, request.params) ??
      unplainNumber(schema.body, request.body)
    if (field) return reply.code(400).send(badParam(field))
  })
}
