/** The app's business rules and the agreement summary, compiled in; nothing is fetched. */

export interface RuleSection {
  /** May be empty: the section then shows its lines alone. */
  subtitle: string
  value: string[]
}

export interface SectionedRuleSheet {
  title: string
  subTitle?: string
  value: RuleSection[]
}

export interface FlatRuleSheet {
  title: string
  subTitle?: string
  value: string[]
}

export type RuleSheet = SectionedRuleSheet | FlatRuleSheet

export const reChargeRule: FlatRuleSheet = {
  title: '规则说明',
  value: [
    '1.余额仅用于下单，使用余额下单后，扣除相应余额；',
    '2.申请退货的商品，平台收到后，约72小时内恢复额度；',
    '3.余额暂不支持提现；',
    '4.下单商品签收后超过7日，不再支持退货；',
    '5.自主原因损坏、污渍等影响二次销售的商品不支持退货；',
    '6.申请退货地址在订单申请退货入口可查；',
  ],
}

export const reGuaranteeRule: SectionedRuleSheet = {
  title: '保障',
  value: [
    { subtitle: '签收7日退', value: ['自订单签收7日内，满足相应条件（人为损坏不支持）时，可以申请“无理由退换货”'] },
    { subtitle: '材质保真', value: ['如实物和页面标注的材质不符，享2倍赔付'] },
    { subtitle: '错发补偿', value: ['如出现颜色、尺码、数量发错货情况，除享受免运费退换货外，还可享10%赔付'] },
  ],
}

export const rePresellRule: SectionedRuleSheet = {
  title: '快返货期',
  value: [
    '在可售库存为0时，您依然可以下单，织岚进行快返生产，在打版确认后，为你交货并发出所需要的最大时间；',
    '当您下单量超过最低快返量时，织岚工厂将按照预售货期进行生产并交付；',
    '快返订单最低单款规格不低于10件；',
    '不同的快返件数对应的货期不同，在最大交货期内，如果是分批出厂将按照订单顺序分批发出，但整体订单完成总交付不会超过最大交付日；',
    '满足最低快返量时，以快递发出时间为准，每延误交付1日，赔付订单额1%，最高赔付不超过20%；',
  ].map((line) => ({ subtitle: '', value: [line] })),
}

export const reStockRule: SectionedRuleSheet = {
  title: '库存',
  value: [
    { subtitle: '总库存', value: ['目前基地仓拥有的现货总库存'] },
    {
      subtitle: '已锁库',
      value: [
        '达人锁住的库存',
        '锁住期内库存预留给锁库达人，达人需要在锁库期到期前进行完成下单，对应下单库存从总库存里扣减；到期后，仍然没有下单的库存释放入总库存和可售库存',
      ],
    },
    { subtitle: '可售库存', value: ['= 总库存 - 已锁库数量', '这是您当前可以下单或进行锁库库存的最大数量'] },
    { subtitle: '售罄，可下单快返', value: ['现货库存已售罄，正在补货中', '这时你依然可以继续下单，织岚将进行快返生产，按照快返约定日进行发货'] },
  ],
}

export const reLockRule: SectionedRuleSheet = {
  title: '锁库规则说明',
  value: [
    { subtitle: '累计下单金额低于1万元', value: ['最多可以同时锁库20款商品，最大锁库时长36小时；'] },
    { subtitle: '累计下单金额低于10万元', value: ['最多可以同时锁库50款商品，最大锁库时长72小时；'] },
    { subtitle: '累计下单金额高于10万元', value: ['最多可以同时锁库100款商品，最大锁库时长120小时；'] },
  ],
}

export const agreementModal: FlatRuleSheet = {
  title: '用户服务协议及隐私政策',
  value: [
    '感谢您信任并使用织岚的产品和服务，依据最新法律要求，我们更新了用户协议，隐私政策。请您仔细阅读并充分理解相关条款。',
    '1、我们如何手机和使用用户信息；',
    '2、cookie及类似技术的使用；',
    '3、用户信息的共享、转让和公开披露；',
    '4、用户个人信息和保护；',
    '5、用户个人信息的保存、转让和管理；',
    '6、未成年人信息保护；',
    '7、其他',
  ],
}

const RULE_ENTRY_SHEETS: Record<string, SectionedRuleSheet> = {
  保障: reGuaranteeRule,
  库存: reStockRule,
  预售: rePresellRule,
  锁库: reLockRule,
}

/** The sheet a rule entry of product detail opens; an entry without one keeps the sheet shown last. */
export function ruleSheetFor<T>(entry: string, shownLast: T): SectionedRuleSheet | T {
  return RULE_ENTRY_SHEETS[entry] ?? shownLast
}
