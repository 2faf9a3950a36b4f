/** What the completion page shows for one kind of finished request. */
export interface CompletionKind {
  pageTitle: string
  picture: string
  title: string
  subtitle: string
  tip: string
  showLook: boolean
}

const KINDS = new Map<string, CompletionKind>(Object.entries({
  submit_success: {
    pageTitle: '提交成功',
    picture: '/static/img/icon/pay_success.png',
    title: '支付成功',
    subtitle: '即将为您发货',
    tip: '',
    showLook: true,
  },
  sendback_success: {
    pageTitle: '样衣申请成功',
    picture: '/static/img/icon/sendback_success.png',
    title: '样衣寄回申请成功',
    subtitle: '',
    tip: '收到货，且审核通过后会恢复相应额度',
    showLook: false,
  },
}))

/** The kind named by the route's `type`; null for any other. */
export const completionKind = (type: string): CompletionKind | null => KINDS.get(type) ?? null
