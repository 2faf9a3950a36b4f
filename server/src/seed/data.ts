// Fixed texts the seed draws from.

export interface Colour {
  name: string
  hex: string
}

export const COLOURS: readonly Colour[] = [
  { name: '黑色', hex: '222222' },
  { name: '白色', hex: 'f4f2ee' },
  { name: '杏色', hex: 'e8d3b0' },
  { name: '雾霾蓝', hex: '8aa2b8' },
  { name: '酒红', hex: '7d2633' },
  { name: '墨绿', hex: '2f4f3a' },
  { name: '卡其', hex: 'b59a6a' },
  { name: '浅灰', hex: 'c8c8c8' },
  { name: '樱花粉', hex: 'f2b8c6' },
  { name: '藏青', hex: '1f2f4f' },
  { name: '燕麦', hex: 'd9cbb0' },
  { name: '焦糖', hex: 'a5652e' },
]

export interface CategorySeed {
  id: number
  name: string
  words: readonly string[]
  sizes: readonly string[]
}

const LETTER_SIZES = ['XS', 'S', 'M', 'L', 'XL', 'XXL']

export const CATEGORIES: readonly CategorySeed[] = [
  { id: 1, name: '连衣裙', words: ['连衣裙', '衬衫裙', '吊带裙'], sizes: LETTER_SIZES },
  { id: 2, name: 'T恤', words: ['短袖T恤', '圆领T恤', '印花T恤'], sizes: LETTER_SIZES },
  { id: 3, name: '衬衫', words: ['衬衫', '法式衬衫', '立领衬衫'], sizes: LETTER_SIZES },
  { id: 4, name: '外套', words: ['西装外套', '风衣', '针织开衫'], sizes: LETTER_SIZES },
  { id: 5, name: '裤装', words: ['阔腿裤', '直筒牛仔裤', '休闲裤'], sizes: ['25', '26', '27', '28', '29', '30'] },
  { id: 6, name: '半身裙', words: ['半身裙', '百褶裙', 'A字裙'], sizes: LETTER_SIZES },
]

export const ADJECTIVES = ['法式', '复古', '简约', '通勤', '慵懒风', '小香风', '气质', '宽松', '修身', '高腰', '设计感', '温柔风']
export const MOTIFS = ['碎花', '纯色', '条纹', '格纹', '刺绣', '撞色', '针织', '亚麻']
export const FABRICS = ['棉95% 氨纶5%', '100%亚麻', '聚酯纤维100%', '羊毛30% 聚酯纤维70%', '棉100%', '粘胶纤维65% 锦纶35%']
export const SELL_POINTS = ['垂感好不易皱,上身显瘦', '透气亲肤,日常通勤百搭', '版型挺括,细节做工精致', '软糯舒适,机洗不变形']

export const SIZE_HINTS: Record<string, string> = {
  XS: '建议身高150-155cm 体重40-45kg',
  S: '建议身高155-160cm 体重45-50kg',
  M: '建议身高160-165cm 体重50-55kg',
  L: '建议身高165-170cm 体重55-60kg',
  XL: '建议身高168-172cm 体重60-67kg',
  XXL: '建议身高170-175cm 体重67-75kg',
}

export const EXPRESS_RULE_TEXT = '48小时内发货,满5件包邮'

export interface BuyerSeed {
  id: number
  name: string
  levelName: string
  fans: number
  description: string
  hex: string
  collections: readonly [string, string]
}

export const BUYERS: readonly BuyerSeed[] = [
  { id: 1, name: '林夏', levelName: '金牌搭配师', fans: 12800, description: '擅长法式通勤穿搭,让每天上班都有好心情', hex: 'c9776b', collections: ['早春通勤系列', '法式浪漫系列'] },
  { id: 2, name: '苏晚', levelName: '资深搭配师', fans: 8600, description: '复古与温柔并存,专注小个子穿搭', hex: '6b8fc9', collections: ['复古学院系列', '小个子显高系列'] },
  { id: 3, name: '陈一', levelName: '', fans: 3200, description: '极简主义,少即是多', hex: '5e8a6e', collections: ['极简黑白系列', '周末出游系列'] },
  { id: 4, name: '周沫', levelName: '新锐搭配师', fans: 1500, description: '色彩玩家,敢穿敢搭', hex: 'b08a3e', collections: ['撞色出街系列', '多巴胺系列'] },
  { id: 5, name: '顾里', levelName: '金牌搭配师', fans: 21000, description: '直播间爆款操盘手,选款稳准狠', hex: '8a5ea8', collections: ['直播爆款系列', '高复购基础款'] },
]

/** Talents besides the seeded one, approved to lock: the locked pieces of the catalogue are theirs. */
export const LOCK_HOLDERS: readonly { id: number, mobile: string, nickName: string, hex: string, platform: number, account: string }[] = [
  { id: 10002, mobile: '13600000001', nickName: '晚晚穿搭直播间', hex: 'b07a8c', platform: 1, account: 'wanwan_live' },
  { id: 10003, mobile: '13600000002', nickName: '阿宁的衣橱', hex: '7a8cb0', platform: 2, account: 'aning_closet' },
  { id: 10004, mobile: '13600000003', nickName: '小鹿好物', hex: '8cb07a', platform: 3, account: 'xiaolu_goods' },
]

/** The one supply base; the app's fixed texts name it. */
export const NUCLEUS = {
  name: '织岚·广州荔湾基地',
  description: '源头工厂直供,现货看款,直播间随时可约',
  detailAddress: '广东省广州市荔湾区康王中路388号织岚服装城3楼',
  phone: '020-81886666',
  businessHours: '周一至周日 09:00-21:00',
  routeInfo: '地铁1号线长寿路站D出口,步行约600米',
}

/** A collection too small for the base feed's stylist card (it shows six products). */
export const SMALL_COLLECTION = { id: 11, buyerId: 3, title: '新品速递', accent: 'e8d3b0', size: 5 }

/**
 * The collections on the base feed in their order, each shown one way: 1 its cover, 2 the stylist
 * with its products, 3 the stylist's video.
 */
export const BASE_FEED_COLLECTIONS: readonly { collectId: number, type: 1 | 2 | 3 }[] = [
  { collectId: 1, type: 1 }, { collectId: 3, type: 2 }, { collectId: 5, type: 3 }, { collectId: 11, type: 2 },
  { collectId: 7, type: 1 }, { collectId: 9, type: 2 }, { collectId: 2, type: 3 }, { collectId: 4, type: 1 },
  { collectId: 6, type: 2 }, { collectId: 8, type: 3 }, { collectId: 10, type: 1 },
]

export const feedVideoPath = (collectId: number): string => `/videos/base-feed-${collectId}.mp4`
