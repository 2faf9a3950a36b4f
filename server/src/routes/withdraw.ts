import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { CODE, fail, ok } from '../envelope'
import { talentOf } from '../guard'
import { cents, isExactCents } from '../money'
import { bankCardRecord, withdrawRecord } from '../records/withdrawal'
import type { BankCardFields } from '../repos/withdrawals'
import { PageQuery, storedId } from '../schemas'

const Field = Type.Optional(Type.String({ maxLength: 100 }))

/** Each field of a card, trimmed (the account number without any blank), and what an empty or overlong one is told. */
const CARD_FIELDS: { name: keyof BankCardFields, empty: string, max: number, label: string }[] = [
  { name: 'payee', empty: '请输入收款人', max: 30, label: '收款人' },
  { name: 'accountNumber', empty: '请输入收款账号', max: 30, label: '收款账号' },
  { name: 'receivingBank', empty: '请输入收款银行', max: 40, label: '收款银行' },
  { name: 'receivingBranch', empty: '请输入收款支行', max: 60, label: '收款支行' },
]

function bankCard(body: Partial<BankCardFields>): { card: BankCardFields } | { refused: string } {
  const card = {} as BankCardFields
  for (const { name, empty, max, label } of CARD_FIELDS) {
    const value = name === 'accountNumber' ? (body[name] ?? '').replace(/\s/g, '') : (body[name] ?? '').trim()
    if (!value) return { refused: empty }
    if (value.length > max) return { refused: `${label}最多${max}个字符` }
    card[name] = value
  }
  if (!/^\d{8,30}$/.test(card.accountNumber)) return { refused: '收款账号须为8至30位数字' }
  return { card }
}

const BALANCE_SHORT = '提现金额不能超过可提现余额'

/** The amount of a withdrawal as typed, in cents, or why it is refused; the balance is weighed by the ledger. */
function withdrawAmount(text: string): { cents: number } | { refused: string } {
  const typed = text.trim()
  if (!typed) return { refused: '请输入提现金额' }
  const amount = cents(typed)
  if (amount === null) return { refused: '提现金额须为最多两位小数的正数' }
  if (amount === 0) return { refused: '提现金额必须大于0' }
  return isExactCents(amount) ? { cents: amount } : { refused: BALANCE_SHORT }
}

const withdrawRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { withdrawals } = app.repos

  // Every card saved is a new one: the withdrawal names the card it goes to.
  app.post('/withdraw/bank/add', {
    schema: { body: Type.Object({ payee: Field, accountNumber: Field, receivingBank: Field, receivingBranch: Field }) },
  }, async (request) => {
    const checked = bankCard(request.body)
    if ('refused' in checked) return fail(CODE.failure, checked.refused)
    return ok(bankCardRecord(withdrawals.addCard(talentOf(request), checked.card, Date.now())))
  })

  // Taken from the balance with its movement in one transaction, to one of the talent's own cards.
  app.post('/withdraw/add', {
    schema: { body: Type.Object({ withdrawAmount: Type.String({ maxLength: 32 }), withdrawInfoId: Type.String({ maxLength: 16 }) }) },
  }, async (request) => {
    const amount = withdrawAmount(request.body.withdrawAmount)
    if ('refused' in amount) return fail(CODE.failure, amount.refused)
    const cardId = storedId(request.body.withdrawInfoId)
    const result = cardId === null ? { refused: 'noCard' as const } : withdrawals.withdraw(talentOf(request), cardId, amount.cents, Date.now())
    if ('refused' in result) return fail(CODE.failure, result.refused === 'noCard' ? '银行卡不存在,请重新设置银行卡' : BALANCE_SHORT)
    return ok(null)
  })

  app.get('/withdraw/list', { schema: { querystring: Type.Object(PageQuery) } }, async (request) => {
    const { current, pageSize } = request.query
    return ok({ records: withdrawals.page(talentOf(request), current, pageSize).map(withdrawRecord) })
  })
}

export default withdrawRoutes
