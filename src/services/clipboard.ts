/**
 * Reading the system clipboard. uni's reader serves every build: the
 * mini-program asks WeChat, the browser build the page's clipboard (which
 * refuses until the talent allows it, a failure the caller handles).
 */
export function readClipboard(): Promise<string> {
  return new Promise((resolve, reject) => {
    uni.getClipboardData({ success: ({ data }) => resolve(data), fail: reject })
  })
}

/** Writes the clipboard; the caller says what was copied, so the platform's own notice is left out. */
export function writeClipboard(data: string): Promise<void> {
  return new Promise((resolve, reject) => {
    uni.setClipboardData({ data, showToast: false, success: () => resolve(), fail: reject })
  })
}
