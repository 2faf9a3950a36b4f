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
