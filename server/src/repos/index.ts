import type { Db } from '../db/database'
import { addressRepo } from './addresses'
import { baseFeedRepo } from './baseFeed'
import { buyerRepo } from './buyers'
import { cartRepo } from './cart'
import { cartGoodsRepo } from './cartGoods'
import { categoryRepo } from './categories'
import { collectRepo } from './collects'
import { deliveryRepo } from './delivery'
import { expressRuleRepo } from './expressRules'
import { filterRepo } from './filters'
import { ledgerRepo } from './ledger'
import { nucleusRepo } from './nucleus'
import { operateRepo } from './operate'
import { orderEndRepo } from './orderEnds'
import { orderRepo } from './orders'
import { paymentRepo } from './payments'
import { pictureRepo } from './pictures'
import { productDetailRepo } from './productDetail'
import { productRepo } from './products'
import { rechargeRepo } from './recharges'
import { sampleReturnRepo } from './sampleReturns'
import { settlementRepo } from './settlements'
import { searchRepo } from './search'
import { shareRepo } from './shares'
import { shopRepo } from './shops'
import { smsRepo } from './sms'
import { stockLockRepo } from './stockLocks'
import { talentRepo } from './talents'
import { tokenRepo } from './tokens'
import { uploadRepo } from './uploads'
import { videoRepo } from './videos'
import { wechatRepo } from './wechat'
import { withdrawalRepo } from './withdrawals'

export function createRepos(db: Db) {
  const addresses = addressRepo(db)
  const expressRules = expressRuleRepo(db)
  const payments = paymentRepo(db)
  const stockLocks = stockLockRepo(db)
  const orderEnds = orderEndRepo(db, payments, stockLocks)
  const cart = cartRepo(db, orderEnds)
  const ledger = ledgerRepo(db)
  return {
    addresses,
    baseFeed: baseFeedRepo(db),
    buyers: buyerRepo(db),
    cart,
    cartGoods: cartGoodsRepo(db),
    categories: categoryRepo(db),
    collects: collectRepo(db),
    delivery: deliveryRepo(db, { expressRules, ledger }),
    expressRules,
    filters: filterRepo(db),
    ledger,
    nucleus: nucleusRepo(db),
    operate: operateRepo(db),
    orderEnds,
    orders: orderRepo(db, { cart, expressRules, ledger, orderEnds, payments, stockLocks }),
    payments,
    pictures: pictureRepo(db),
    products: productRepo(db),
    recharges: rechargeRepo(db, payments),
    sampleReturns: sampleReturnRepo(db, { ledger }),
    settlements: settlementRepo(db, { ledger, orderEnds, payments }),
    productDetail: productDetailRepo(db),
    search: searchRepo(db),
    shares: shareRepo(db),
    shops: shopRepo(db),
    sms: smsRepo(db),
    stockLocks,
    talents: talentRepo(db),
    tokens: tokenRepo(db),
    uploads: uploadRepo(db),
    videos: videoRepo(db),
    wechat: wechatRepo(db),
    withdrawals: withdrawalRepo(db, { ledger }),
  }
}

export type Repos = ReturnType<typeof createRepos>
