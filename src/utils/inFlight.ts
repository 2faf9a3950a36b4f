/**
 * Lets one run of an action be under way at a time, so a double tap sends
 * once. `holdOnSuccess` keeps it closed after a success, for an action after
 * which the page leaves; a failure always opens it again.
 */
export function createInFlight() {
  let busy = false
  return {
    get busy() {
      return busy
    },
    async run<T>(task: () => Promise<T>, { holdOnSuccess = false } = {}): Promise<T | undefined> {
      if (busy) return undefined
      busy = true
      try {
        const result = await task()
        busy = holdOnSuccess
        return result
      } catch (failure) {
        busy = false
        throw failure
      }
    },
  }
}

export type InFlight = ReturnType<typeof createInFlight>
