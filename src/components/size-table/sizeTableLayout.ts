import type { SizeTableColumn } from '@/api/types/good'

export interface SizeTableLayout {
  /** The left column: the sizes of the first measurement. */
  sizes: string[]
  /** One column per measurement; a column shorter than the sizes leaves its last rows blank. */
  columns: Array<{ header: string; cells: string[] }>
}

const shown = (text: string | null | undefined) => text || '-'

/** Whether the table has a size to show: its first column lists at least one. */
export function hasSizes(data: SizeTableColumn[]): boolean {
  return data.length > 0 && data[0].goodSkuSizeDetailDOS.length > 0
}

export function sizeTableLayout(data: SizeTableColumn[]): SizeTableLayout {
  return {
    sizes: (data[0]?.goodSkuSizeDetailDOS ?? []).map((cell) => shown(cell.skuSize)),
    columns: data.map((column) => ({
      header: shown(column.skuSizeDetail),
      cells: column.goodSkuSizeDetailDOS.map((cell) => shown(cell.skuSizeValue)),
    })),
  }
}
