// Fixed texts of the two base pages: the one base there is.
export const BASE_NAME = '织岚·广州荔湾基地'
export const ONLY_GUANGZHOU = '目前仅开放广州'
