const running = new WeakMap<object, Set<string>>()

/**
 * Runs `task` unless the owner's task of the same name is still under way, so a double tap acts once.
 * Answers the task's result, or undefined when the tap was ignored.
 */
export async function inFlight<T>(owner: object, name: string, task: () => Promise<T>): Promise<T | undefined> {
  const names = running.get(owner) ?? new Set<string>()
  if (names.has(name)) return undefined
  names.add(name)
  running.set(owner, names)
  try {
    return await task()
  } finally {
    names.delete(name)
  }
}
