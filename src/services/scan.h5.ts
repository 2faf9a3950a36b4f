/** Browsers have no code scanner that uni can drive. */
export function scanPagePath(): Promise<string | null> {
  return Promise.reject(new Error('当前环境不支持扫码'))
}
