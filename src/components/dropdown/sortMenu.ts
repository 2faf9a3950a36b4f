/** A style tag as the owner hands it to the menu. */
export interface TagOption {
  label: string
  value: string | number
}

export type SortCode = 1 | 2 | 3
export type SortFlag = 0 | 1

export interface ChangeTagPayload {
  tagName: string
  type: 'tag'
}

export interface ChangeSortPayload {
  sortFlag: SortFlag
  sort: SortCode
  type: 'sort'
}

export interface SortItem {
  title: string
  sort: SortCode
  options: Array<{ label: string; value: SortFlag }>
}

export const SORT_ITEMS: SortItem[] = [
  { title: '价格', sort: 1, options: [{ label: '价格降序', value: 0 }, { label: '价格升序', value: 1 }] },
  { title: '上新', sort: 2, options: [{ label: '上新降序', value: 0 }, { label: '上新升序', value: 1 }] },
  { title: '佣金', sort: 3, options: [{ label: '佣金降序', value: 0 }, { label: '佣金升序', value: 1 }] },
]

export function tagPayload(tagArr: TagOption[], value: string | number): ChangeTagPayload {
  return { tagName: tagArr.find((tag) => tag.value === value)?.label ?? '', type: 'tag' }
}

export function sortPayload(item: SortItem, value: SortFlag): ChangeSortPayload {
  return { sortFlag: value, sort: item.sort, type: 'sort' }
}
