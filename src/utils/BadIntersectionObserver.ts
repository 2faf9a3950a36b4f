import { VisibilityObserver, type VisibilityEntry, type VisibilityOptions } from './visibilityObserver'

export interface BadIntersectionObserverOptions extends VisibilityOptions {
  /** Accepted with the exposure observer's options; a visibility switch has no items to make. */
  onEach?: (entry: VisibilityEntry) => unknown
  /** Told whether the element is visible, once the round's delay has passed. */
  onFinal?: (visible: boolean) => void
}

/**
 * A visibility switch: a notification at or above the threshold is visible, below it hidden. The
 * first notification starts a round; when its delay ends the switch is told the latest visibility,
 * so an element scrolled in and out again within the delay is decided on where it ended.
 */
export class BadIntersectionObserver extends VisibilityObserver {
  private readonly onFinal: (visible: boolean) => void
  private latest: boolean | null = null

  constructor(options: BadIntersectionObserverOptions = {}) {
    super(options)
    this.onFinal = options.onFinal ?? (() => undefined)
  }

  protected take(entry: VisibilityEntry): void {
    this.latest = this.reaches(entry)
    this.schedule()
  }

  protected deliver(): void {
    const visible = this.latest
    this.latest = null
    if (visible !== null) this.onFinal(visible)
  }

  protected forget(): void {
    this.latest = null
  }
}
