/** A visibility change as the platform reports it; its typings leave out `id` and `dataset`. */
export type VisibilityEntry = UniNamespace.ObserveResult & {
  id?: string
  dataset: Record<string, unknown>
}

/** What every watcher of element visibility is told; each kind adds its own hand-over. */
export interface VisibilityOptions {
  /** The component whose elements are watched; null watches the whole page. */
  context?: unknown
  selector?: string | null
  /** Selector of the area to measure against; null measures against the screen. */
  relativeTo?: string | null
  threshold?: number
  /** Milliseconds from the first notification of a round to its hand-over. */
  delay?: number
  observeAll?: boolean
  initialRatio?: number
}

type Watching = Required<VisibilityOptions>

/**
 * The platform intersection observer behind the exposure reports and the video switch: connects once,
 * hands each notification to `take`, and runs one hand-over at a time, `delay` ms after the round began.
 */
export abstract class VisibilityObserver {
  protected readonly watching: Watching
  private observer: UniNamespace.IntersectionObserver | null = null
  private handOver: ReturnType<typeof setTimeout> | null = null

  protected constructor(options: VisibilityOptions) {
    // Field by field, so a member given as undefined still gets its default.
    this.watching = {
      context: options.context ?? null,
      selector: options.selector ?? null,
      relativeTo: options.relativeTo ?? null,
      threshold: options.threshold ?? 0,
      delay: options.delay ?? 200,
      observeAll: options.observeAll ?? false,
      initialRatio: options.initialRatio ?? 0,
    }
  }

  connect(): this {
    if (this.observer) return this
    const { context, selector, relativeTo, threshold, observeAll, initialRatio } = this.watching
    const observer = uni.createIntersectionObserver(context ?? undefined, { thresholds: [threshold], observeAll, initialRatio })
    if (relativeTo) observer.relativeTo(relativeTo)
    else observer.relativeToViewport()
    if (selector) observer.observe(selector, (result) => this.take(result as VisibilityEntry))
    this.observer = observer
    return this
  }

  /** Stops watching; a hand-over still waiting is dropped. */
  disconnect(): void {
    if (!this.observer) return
    if (this.handOver) clearTimeout(this.handOver)
    this.handOver = null
    this.forget()
    this.observer.disconnect()
    this.observer = null
  }

  reconnect(): this {
    this.disconnect()
    return this.connect()
  }

  protected reaches(entry: VisibilityEntry): boolean {
    return entry.intersectionRatio >= this.watching.threshold
  }

  /** Starts the round's hand-over unless one is waiting already. */
  protected schedule(): void {
    if (this.handOver) return
    this.handOver = setTimeout(() => {
      this.handOver = null
      this.deliver()
    }, this.watching.delay)
  }

  protected abstract take(entry: VisibilityEntry): void
  protected abstract deliver(): void
  /** Drops what the round has gathered. */
  protected abstract forget(): void
}
