/** A visibility change as the platform reports it; its typings leave out `id` and `dataset`. */
export type ExposureEntry = UniNamespace.ObserveResult & {
  id?: string
  dataset: Record<string, unknown>
}

export interface ExposureObserverOptions<Item> {
  /** The component whose elements are watched; null watches the whole page. */
  context?: unknown
  selector?: string | null
  onEach?: (entry: ExposureEntry) => Item
  onFinal?: (items: Item[]) => void
  /** Selector of the area to measure against; null measures against the screen. */
  relativeTo?: string | null
  threshold?: number
  delay?: number
  observeAll?: boolean
  initialRatio?: number
}

type Settings<Item> = Required<ExposureObserverOptions<Item>>

/**
 * Watches elements scroll into view and hands the visible ones over in batches:
 * everything seen within `delay` ms of a batch's first item arrives together.
 */
export class ExposureObserver<Item = Record<string, unknown>> {
  private readonly settings: Settings<Item>
  private observer: UniNamespace.IntersectionObserver | null = null
  private batch: Item[] = []
  private handOver: ReturnType<typeof setTimeout> | null = null

  constructor(options: ExposureObserverOptions<Item> = {}) {
    // Field by field, so a member given as undefined still gets its default.
    this.settings = {
      context: options.context ?? null,
      selector: options.selector ?? null,
      // Without an onEach, an item is the element's data record.
      onEach: options.onEach ?? ((entry) => entry.dataset as Item),
      onFinal: options.onFinal ?? (() => undefined),
      relativeTo: options.relativeTo ?? null,
      threshold: options.threshold ?? 0,
      delay: options.delay ?? 200,
      observeAll: options.observeAll ?? false,
      initialRatio: options.initialRatio ?? 0,
    }
  }

  connect(): this {
    if (this.observer) return this
    const { context, selector, relativeTo, threshold, observeAll, initialRatio } = this.settings
    const observer = uni.createIntersectionObserver(context ?? undefined, { thresholds: [threshold], observeAll, initialRatio })
    if (relativeTo) observer.relativeTo(relativeTo)
    else observer.relativeToViewport()
    if (selector) observer.observe(selector, (result) => this.take(result as ExposureEntry))
    this.observer = observer
    return this
  }

  disconnect(): void {
    if (!this.observer) return
    if (this.handOver) clearTimeout(this.handOver)
    this.handOver = null
    this.batch = []
    this.observer.disconnect()
    this.observer = null
  }

  reconnect(): this {
    this.disconnect()
    return this.connect()
  }

  private take(entry: ExposureEntry): void {
    const { threshold, onEach, delay } = this.settings
    if (entry.intersectionRatio < threshold) return
    this.batch.push(onEach(entry))
    if (!this.handOver) this.handOver = setTimeout(() => this.deliver(), delay)
  }

  private deliver(): void {
    const items = this.batch
    this.batch = []
    this.handOver = null
    this.settings.onFinal(items)
  }
}
