export const double = (value: number): number => value * 2

/** Glyphs drawn twice as high as wide. */
export const ifSpecialIcon = (icon: string): boolean => icon === 'arrow' || icon === 'back'
