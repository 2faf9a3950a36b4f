// The web documents the app opens in its web view (agreements, the official account's article, the
// cart's help, the fallback page), as short pages of the stand-in's own; a release build names the
// operator's. Served at /documents/<name>.html.

interface Document {
  title: string
  /** Paragraphs; a list of lines is drawn as a numbered list. */
  body: (string | string[])[]
}

const DOCUMENTS = new Map<string, Document>(Object.entries({
  service: {
    title: '用户服务协议',
    body: [
      '欢迎使用织岚达人供应链。本协议是您与织岚之间就使用本应用所订立的协议，请您在注册和使用前仔细阅读。',
      [
        '您应使用本人手机号或微信账号登录，并妥善保管账号与登录验证码。',
        '您在应用内下单、充值、锁库和提现，均以您确认的信息为准。',
        '样衣、一件代发与大货的发货、退回规则，以商品页和订单页的说明为准。',
        '如您违反法律法规或本协议，织岚可限制或停止向您提供服务。',
      ],
      '如对本协议有疑问，请通过“联系客服”与我们联系。',
    ],
  },
  privacy: {
    title: '隐私政策',
    body: [
      '织岚重视您的个人信息与隐私。本政策说明我们如何收集、使用、保存和保护您的信息。',
      [
        '我们收集您的手机号、昵称、头像和收货地址，用于登录、下单和发货。',
        '我们仅在完成支付、发货和售后所必需的范围内，与支付机构和物流公司共享信息。',
        '您的信息保存在中华人民共和国境内，并采取加密和访问控制等措施加以保护。',
        '您可以随时查看、更正您的地址信息，或退出登录。',
      ],
      '我们不会向未满十四周岁的未成年人提供服务。',
    ],
  },
  'official-account': {
    title: '关注织岚公众号',
    body: [
      '在微信中搜索“织岚”并关注公众号：',
      ['免费获取直播课程；', '第一时间获取订单发货、退款等状态；', '上新与爆款推荐每周推送。'],
    ],
  },
  'help-sample': {
    title: '如何买样衣',
    body: [
      ['在商品页点击“进货”，选择颜色和尺码后加入进货车；', '在进货车勾选商品，点击“去结算”；', '确认收货地址后，用余额或微信支付完成付款；', '样衣用完后在订单详情点击“申请退货”寄回，验收后按件退款。'],
    ],
  },
  'help-drop-ship': {
    title: '如何一件代发',
    body: [
      ['在“我的-上架管理”中绑定抖音或快手小店；', '在商品页点击“上架”，把商品上架到您的小店；', '买家下单后，织岚按件直接发货给买家；', '发货和物流进度可在订单页查看。'],
    ],
  },
  'help-bulk': {
    title: '如何进大货',
    body: [
      ['在商品页确认可销售库存，库存紧张时可先“锁库”；', '在进货车按尺码填写件数，提交订单并付款；', '现货商品付款后48小时内发货，快返商品按交货期发货；', '批量下单请使用管理后台上传订单。'],
    ],
  },
  index: {
    title: '织岚·达人供应链',
    body: ['这个页面无法在应用内打开。', '请返回上一页继续浏览，或通过“联系客服”获取帮助。'],
  },
}))

const paragraph = (part: string | string[]) =>
  typeof part === 'string' ? `<p>${part}</p>` : `<ol>${part.map((line) => `<li>${line}</li>`).join('')}</ol>`

const page = ({ title, body }: Document) => `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { margin: 0; padding: 20px 16px 32px; font: 15px/1.7 sans-serif; color: #333; background: #fff; }
h1 { margin: 0 0 16px; font-size: 20px; color: #111; }
p, ol { margin: 0 0 12px; }
ol { padding-left: 1.4em; }
</style>
</head>
<body>
<h1>${title}</h1>
${body.map(paragraph).join('\n')}
</body>
</html>
`

/** The page of a document's file name ("privacy.html"), or null for a name that is none. */
export function documentPage(file: string): string | null {
  const document = DOCUMENTS.get(/^([a-z-]+)\.html$/.exec(file)?.[1] ?? '')
  return document ? page(document) : null
}
