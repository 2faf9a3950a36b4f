import type { Db } from '../db/database'
import { addressRepo } from './addresses'
import { buyerRepo } from './buyers'
import { cartRepo } from './cart'
import { cartGoodsRepo } from './cartGoods'
import { categoryRepo } from './categories'
import { collectRepo } from './collects'
import { filterRepo } from './filters'
import { operateRepo } from './operate'
import { paymentRepo } from './payments'
import { pictureRepo } from './pictures'
import { productDetailRepo } from './productDetail'
import { productRepo } from './products'
import { shareRepo } from './shares'
import { smsRepo } from './sms'
import { talentRepo } from './talents'
import { tokenRepo } from './tokens'
import { wechatRepo } from './wechat'

export function createRepos(db: Db) {
  return {
    addresses: addressRepo(db),
    buyers: buyerRepo(db),
    cart: cartRepo(db),
    cartGoods: cartGoodsRepo(db),
    categories: categoryRepo(db),
    collects: collectRepo(db),
    filters: filterRepo(db),
    operate: operateRepo(db),
    payments: paymentRepo(db),
    pictures: pictureRepo(db),
    products: productRepo(db),
    productDetail: productDetailRepo(db),
    shares: shareRepo(db),
    sms: smsRepo(db),
    talents: talentRepo(db),
    tokens: tokenRepo(db),
    wechat: wechatRepo(db),
  }
}

export type Repos = ReturnType<typeof createRepos>
