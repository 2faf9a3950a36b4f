/**
 * A plain toast without icon, for the platform's default time unless told; an empty text shows nothing.
 * With `mask` it blocks touches while it shows.
 */
export function toast(title: string, duration?: number, mask = false): void {
  if (!title) return
  uni.showToast({ title, icon: 'none', ...(duration ? { duration } : {}), ...(mask ? { mask } : {}) })
}
