import type { Db } from '../db/database'
import { addressRepo } from './addresses'
import { buyerRepo } from './buyers'
import { cartRepo } from './cart'
import { cartGoodsRepo } from './cartGoods'
import { categoryRepo } from './categories'
import { collectRepo } from './collects'
import { expressRuleRepo } from './expressRules'
import { filterRepo } from './filters'
import { operateRepo } from './operate'
import { orderEndRepo } from './orderEnds'
import { orderRepo } from './orders'
import { paymentRepo } from './payments'
import { pictureRepo } from './pictures'
import { productDetailRepo } from './productDetail'
import { productRepo } from './products'
import { searchRepo } from './search'
import { shareRepo } from './shares'
import { smsRepo } from './sms'
import { talentRepo } from './talents'
import { tokenRepo } from './tokens'
import { wechatRepo } from './wechat'

export function createRepos(db: Db) {
  const addresses = addressRepo(db)
  const expressRules = expressRuleRepo(db)
  const payments = paymentRepo(db)
  const orderEnds = orderEndRepo(db, payments)
  const cart = cartRepo(db, orderEnds)
  return {
    addresses,
    buyers: buyerRepo(db),
    cart,
    cartGoods: cartGoodsRepo(db),
    categories: categoryRepo(db),
    collects: collectRepo(db),
    expressRules,
    filters: filterRepo(db),
    operate: operateRepo(db),
    orderEnds,
    orders: orderRepo(db, { cart, expressRules, orderEnds, payments }),
    payments,
    pictures: pictureRepo(db),
    products: productRepo(db),
    productDetail: productDetailRepo(db),
    search: searchRepo(db),
    shares: shareRepo(db),
    sms: smsRepo(db),
    talents: talentRepo(db),
    tokens: tokenRepo(db),
    wechat: wechatRepo(db),
  }
}

export type Repos = ReturnType<typeof createRepos>
