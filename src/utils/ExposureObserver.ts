import { VisibilityObserver, type VisibilityEntry, type VisibilityOptions } from './visibilityObserver'

export type ExposureEntry = VisibilityEntry

export interface ExposureObserverOptions<Item> extends VisibilityOptions {
  onEach?: (entry: ExposureEntry) => Item
  onFinal?: (items: Item[]) => void
}

/**
 * Watches elements scroll into view and hands the visible ones over in batches:
 * everything seen within `delay` ms of a batch's first item arrives together.
 */
export class ExposureObserver<Item = Record<string, unknown>> extends VisibilityObserver {
  private readonly onEach: (entry: ExposureEntry) => Item
  private readonly onFinal: (items: Item[]) => void
  private batch: Item[] = []

  constructor(options: ExposureObserverOptions<Item> = {}) {
    super(options)
    // Without an onEach, an item is the element's data record.
    this.onEach = options.onEach ?? ((entry) => entry.dataset as Item)
    this.onFinal = options.onFinal ?? (() => undefined)
  }

  protected take(entry: ExposureEntry): void {
    if (!this.reaches(entry)) return
    this.batch.push(this.onEach(entry))
    this.schedule()
  }

  protected deliver(): void {
    const items = this.batch
    this.batch = []
    this.onFinal(items)
  }

  protected forget(): void {
    this.batch = []
  }
}
