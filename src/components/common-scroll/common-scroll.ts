import { defineComponent } from 'vue'

interface TouchPoint {
  pageY: number
}

/** A touch event as the scroll view hands it over on every target. */
export interface TouchLike {
  touches?: ArrayLike<TouchPoint>
  changedTouches?: ArrayLike<TouchPoint>
}

/** Page Y of the touch: the current touches first, else the changed ones (which hold a lifted finger). */
export function touchPageY(e: TouchLike): number | null {
  const list = e.touches && e.touches.length ? e.touches : e.changedTouches
  return list && list.length ? list[0].pageY : null
}

/**
 * Load more on release: reaching the bottom only arms the request, which goes out when
 * the finger is lifted without having moved down. Momentum alone never asks for a page,
 * and one arrival at the bottom asks at most once.
 */
export const myMixin = defineComponent({
  emits: ['loadMore'],
  data() {
    return {
      startmark: 0,
      newmark: 0,
      bottomFlag: false,
    }
  },
  methods: {
    touchStart(e: TouchLike) {
      const y = touchPageY(e)
      if (y === null) return
      this.startmark = y
      this.newmark = y
    },
    reachBottom() {
      this.bottomFlag = true
    },
    touchEnd(e: TouchLike) {
      this.newmark = touchPageY(e) ?? this.newmark
      if (this.newmark - this.startmark <= 0 && this.bottomFlag) {
        this.bottomFlag = false
        this.$emit('loadMore', { e })
      }
    },
  },
})
