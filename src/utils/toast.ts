/** A plain toast without icon, for the platform's default time unless told; an empty text shows nothing. */
export function toast(title: string, duration?: number): void {
  if (!title) return
  uni.showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })
}
