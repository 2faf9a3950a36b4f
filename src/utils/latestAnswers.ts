/**
 * Keeps late answers off a page: each call of a kind supersedes the one before, and once the page
 * is gone no answer counts.
 */
export function latestAnswers() {
  const latest = new Map<string, number>()
  let closed = false
  return {
    /** Starts a call of `kind`; the check tells, when its answer comes, whether it still counts. */
    start(kind: string): () => boolean {
      const call = (latest.get(kind) ?? 0) + 1
      latest.set(kind, call)
      return () => !closed && latest.get(kind) === call
    },
    close() {
      closed = true
    },
    get closed() {
      return closed
    },
  }
}

export type LatestAnswers = ReturnType<typeof latestAnswers>
