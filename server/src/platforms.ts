// The shop platforms a talent lists its own shop's products on, as the stand-in plays them:
// their codes, the binding links and where the catalogue's categories sit in their category trees.

export const PLATFORM = { douyin: 0, kuaishou: 1 } as const
export type Platform = (typeof PLATFORM)[keyof typeof PLATFORM]

/** The platform a `type` text names ("0", "1"), or null for none the stand-in plays. */
export function platformOf(type: string | undefined): Platform | null {
  if (type === '0') return PLATFORM.douyin
  if (type === '1') return PLATFORM.kuaishou
  return null
}

export const SHOP_WORD: Record<Platform, string> = { [PLATFORM.douyin]: '抖店', [PLATFORM.kuaishou]: '快手小店' }

/** The binding links: the sandbox's page of that step, since binding is the sandbox's work here. */
export function guideLinks(platform: Platform, origin: string): { authorizeUrl: string, orderServiceUrl: string } {
  return {
    authorizeUrl: `${origin}/__sandbox/shop/${platform}/authorize`,
    // Kuaishou has no service-market step.
    orderServiceUrl: platform === PLATFORM.douyin ? `${origin}/__sandbox/shop/${platform}/order` : '',
  }
}

export interface KuaishouCategory {
  id: number
  name: string
  children?: KuaishouCategory[]
}

const leaves = (ids: [number, string][]): KuaishouCategory[] => ids.map(([id, name]) => ({ id, name }))

/** Kuaishou's category tree as its answer carries it, three levels at most. */
export const KUAISHOU_TREE: KuaishouCategory[] = [
  {
    id: 1000, name: '女装', children: [
      { id: 1010, name: '连衣裙' },
      { id: 1020, name: '上衣', children: leaves([[1021, 'T恤'], [1022, '衬衫'], [1023, '针织衫']]) },
      { id: 1030, name: '外套', children: leaves([[1031, '西装'], [1032, '风衣'], [1033, '开衫']]) },
      { id: 1040, name: '裤子', children: leaves([[1041, '休闲裤'], [1042, '牛仔裤'], [1043, '阔腿裤']]) },
      { id: 1050, name: '半身裙', children: leaves([[1051, 'A字裙'], [1052, '百褶裙']]) },
    ],
  },
  { id: 2000, name: '男装', children: [{ id: 2010, name: '上衣', children: leaves([[2011, 'T恤'], [2012, '衬衫']]) }] },
]

/** The names from the root to the Kuaishou category of this id, or null when the tree has none. */
export function kuaishouPath(id: number, tree = KUAISHOU_TREE): string[] | null {
  for (const node of tree) {
    if (node.id === id) return [node.name]
    const below = node.children ? kuaishouPath(id, node.children) : null
    if (below) return [node.name, ...below]
  }
  return null
}

/** Whether the id names a category of the tree with none under it: only those take products. */
export function isKuaishouLeaf(id: number, tree = KUAISHOU_TREE): boolean {
  return tree.some((node) => (node.children?.length ? isKuaishouLeaf(id, node.children) : node.id === id))
}

interface CategoryPlaces {
  /** The category path on Douyin, two to four names. */
  douyin: string[]
  /** The Kuaishou category the operator set, if any. */
  kuaishou: number | null
  /** Kuaishou reports a category for the product, whether or not the operator set one. */
  kuaishouSet: boolean
}

// By catalogue category: trousers have no Kuaishou category yet, so the form offers the tree;
// for skirts Kuaishou reports one but the operator set none, so the form has nothing to offer.
const PLACES: Record<number, CategoryPlaces> = {
  1: { douyin: ['女装', '连衣裙'], kuaishou: 1010, kuaishouSet: true },
  2: { douyin: ['女装', '上装', 'T恤'], kuaishou: 1021, kuaishouSet: true },
  3: { douyin: ['女装', '上装', '衬衫'], kuaishou: 1022, kuaishouSet: true },
  4: { douyin: ['女装', '上装', '外套', '西装外套'], kuaishou: 1031, kuaishouSet: true },
  5: { douyin: ['女装', '下装', '裤子', '休闲裤'], kuaishou: null, kuaishouSet: false },
  6: { douyin: ['女装', '下装', '半身裙'], kuaishou: null, kuaishouSet: true },
}

export function categoryPlaces(categoryId: number, categoryName: string): CategoryPlaces {
  return PLACES[categoryId] ?? { douyin: ['女装', categoryName], kuaishou: null, kuaishouSet: false }
}
