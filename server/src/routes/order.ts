import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { badParam, CODE, fail, ok } from '../envelope'
import { talentOf } from '../guard'
import type { CartAddition } from '../repos/cart'
import { NoParams } from '../schemas'

const MAX_LINES = 200
const MAX_PIECES = 999999

const isAddition = (entry: unknown): entry is CartAddition => {
  const { skuId, quantity } = (entry ?? {}) as Record<string, unknown>
  return Number.isSafeInteger(skuId) && (skuId as number) > 0
    && Number.isSafeInteger(quantity) && (quantity as number) > 0 && (quantity as number) <= MAX_PIECES
}

/** The SKU list of `skuJson`: a JSON list of {skuId, quantity} with whole positive numbers, or null. */
function additionsOf(skuJson: string): CartAddition[] | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(skuJson)
  } catch {
    return null
  }
  if (!Array.isArray(parsed) || parsed.length > MAX_LINES || !parsed.every(isAddition)) return null
  return parsed.map(({ skuId, quantity }) => ({ skuId, quantity }))
}

const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/order/sample/count', { schema: { querystring: NoParams } }, async (request) => ok({ spuCount: app.repos.cart.spuCount(talentOf(request)) }))

  // Without `skuJson` nothing is added: the store's refresh calls it so.
  app.post('/order/sample/add', {
    schema: { body: Type.Object({ skuJson: Type.Optional(Type.String({ maxLength: 20000 })) }) },
  }, async (request) => {
    const additions = additionsOf(request.body.skuJson ?? '[]')
    if (!additions) return badParam('skuJson')
    const refusal = app.repos.cart.add(talentOf(request), additions, Date.now())
    return refusal ? fail(CODE.failure, refusal) : ok(null)
  })
}

export default orderRoutes
