import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type Static } from 'typebox'
import { isMobile } from '../../../src/utils/mobile'
import { CODE, fail, ok } from '../envelope'
import { talentOf } from '../guard'
import { shippingAddress } from '../records/address'
import { Id, NoParams, PageQuery } from '../schemas'

const DEFAULT_TAGS = ['自己', '抖音', '快手']
const NOT_FOUND = fail(CODE.failure, '地址不存在')
const BAD_MOBILE = fail(CODE.failure, '请输入正确手机号')

const Text = (maxLength: number) => Type.String({ minLength: 1, maxLength })
const AddressFields = {
  receiverName: Text(32),
  receiverMobile: Text(20),
  location: Text(64),
  detailAddress: Text(200),
  inUsed: Type.Boolean(),
  tags: Type.String({ maxLength: 5 }),
}
const AddBody = Type.Object({ ...AddressFields, id: Type.Optional(Type.Literal('')) })
const EditBody = Type.Object({ ...AddressFields, id: Id })
type Fields = Static<typeof AddBody> | Static<typeof EditBody>

const fieldsOf = ({ receiverName, receiverMobile, location, detailAddress, inUsed, tags }: Fields) =>
  ({ receiverName, receiverMobile, location, detailAddress, inUsed, tags })

const addressRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const addresses = app.repos.addresses

  app.get('/address/list', {
    schema: { querystring: Type.Object({ ...PageQuery, keyword: Type.Optional(Type.String({ maxLength: 50 })) }) },
  }, async (request) => {
    const { keyword = '', current, pageSize } = request.query
    return ok({ records: addresses.page(talentOf(request), keyword, { current, pageSize }).map(shippingAddress) })
  })

  app.post('/address/add', { schema: { body: AddBody } }, async (request) => {
    if (!isMobile(request.body.receiverMobile)) return BAD_MOBILE
    addresses.add(talentOf(request), fieldsOf(request.body), Date.now())
    return ok(null)
  })

  app.post('/address/edit', { schema: { body: EditBody } }, async (request) => {
    if (!isMobile(request.body.receiverMobile)) return BAD_MOBILE
    return addresses.edit(talentOf(request), request.body.id, fieldsOf(request.body)) ? ok(null) : NOT_FOUND
  })

  app.post('/address/remove', { schema: { body: Type.Object({ id: Id }) } }, async (request) =>
    (addresses.remove(talentOf(request), request.body.id) ? ok(null) : NOT_FOUND))

  app.post('/address/inUsed', { schema: { body: Type.Object({ id: Id }) } }, async (request) =>
    (addresses.makeDefault(talentOf(request), request.body.id) ? ok(null) : NOT_FOUND))

  app.get('/address/tags', { schema: { querystring: NoParams } }, async (request) => {
    const own = addresses.tags(talentOf(request)).filter((tag) => !DEFAULT_TAGS.includes(tag))
    return ok([...DEFAULT_TAGS, ...own])
  })
}

export default addressRoutes
