import type { GuideInfo } from '@/api/types/wechat'

type LinkField = 'orderServiceUrl' | 'authorizeUrl'

export interface GuideStep {
  title: string
  lines: string[]
  /** The link the step copies. */
  link: LinkField
}

export interface BindingGuide {
  heading: string
  steps: GuideStep[]
  note?: string
}

const GUIDES: Record<string, BindingGuide> = {
  '0': {
    heading: '抖店绑定说明',
    steps: [
      { title: '订购', lines: ['·方法一:在抖店的后台，服务市场，搜索“织岚走播版”', '·方法二:复制以下链接，通过浏览器打开，直接订购'], link: 'orderServiceUrl' },
      { title: '授权', lines: ['·复制以下链接，通过浏览器打开，授权完成'], link: 'authorizeUrl' },
    ],
    note: '注：如果订购后没有显示，复制授权链接，请重新授权',
  },
  '1': {
    heading: '快手绑定说明',
    steps: [{ title: '绑定授权', lines: ['·复制以下链接，去电脑端打开，完成授权'], link: 'authorizeUrl' }],
  },
}

/** How to bind a shop of the platform; a platform without instructions has none. */
export const bindingGuide = (type: string): BindingGuide | null => GUIDES[type] ?? null

export const boundTitle = (type: string): string => (type === '1' ? '已绑定快手' : '已绑定抖店')

export type GuideFields = Required<GuideInfo>

export const EMPTY_GUIDE: GuideFields = { isBind: false, authorizeUrl: '', orderServiceUrl: '', shopId: '', shopName: '' }

/** The five fields of the answer, a missing one read as empty. */
export function guideFields(answer: Partial<GuideInfo> | null | undefined): GuideFields {
  return {
    isBind: Boolean(answer?.isBind),
    authorizeUrl: answer?.authorizeUrl ?? '',
    orderServiceUrl: answer?.orderServiceUrl ?? '',
    shopId: answer?.shopId ?? '',
    shopName: answer?.shopName ?? '',
  }
}
