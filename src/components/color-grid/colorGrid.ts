import type { PropType } from 'vue'
import type { ColorGroup } from '@/api/types/good'
import { dealCutImage } from '@/utils/tool'

/** What every colour grid takes: the colours in order and the index of the active one. */
export const colorGridProps = {
  skuSpecDtoList: { type: Array as PropType<ColorGroup[]>, default: () => [] },
  colorActive: { type: Number, default: 0 },
}

/** The count badge shows only for a colour with pieces chosen. */
export const hasBadge = (group: ColorGroup): boolean => Number(group.totalNum) > 0

export const colourPicture = (group: ColorGroup, side: number): string => dealCutImage(group.image, side, side)
