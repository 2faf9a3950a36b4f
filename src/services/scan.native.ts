/** The device's code scanner (mini-program and app). */
export function scanPagePath(): Promise<string | null> {
  return new Promise((resolve) => {
    uni.scanCode({
      // A code of this app carries the page it opens; other codes carry none.
      success: (res) => resolve(res.path ?? ''),
      // Cancelled or unreadable: nothing to open.
      fail: () => resolve(null),
    })
  })
}
