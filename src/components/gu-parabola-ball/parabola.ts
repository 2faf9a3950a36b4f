export interface Point {
  x: number
  y: number
}

/** What `showBall` is given: screen points and the picture that flies. */
export interface BallFlight {
  start: Point
  end: Point
  src: string
}

export interface Flight {
  x0: number
  y0: number
  vx: number
  vy: number
  ax: number
  ay: number
}

/**
 * A parabola from the start corner to the end corner (the points less half the ball's size)
 * that arrives exactly after `duration` ms: the horizontal speed falls on the way while the
 * vertical acceleration points down the screen.
 */
export function planFlight(start: Point, end: Point, ballSize: number, duration: number): Flight {
  const half = ballSize / 2
  const x0 = start.x - half
  const y0 = start.y - half
  const dx = end.x - half - x0
  const dy = end.y - half - y0
  const ax = (-2 * dx) / duration ** 2 / 1.5
  const ay = Math.abs(ax)
  return { x0, y0, ax, ay, vx: dx / duration - (ax * duration) / 2, vy: dy / duration - (ay * duration) / 2 }
}

/** Where the ball's corner is `t` ms after the start. */
export function positionAt(flight: Flight, t: number): { left: number; top: number } {
  return {
    left: flight.x0 + flight.vx * t + (flight.ax * t * t) / 2,
    top: flight.y0 + flight.vy * t + (flight.ay * t * t) / 2,
  }
}

interface TapEvent {
  touches?: ArrayLike<{ clientX: number; clientY: number }>
  changedTouches?: ArrayLike<{ clientX: number; clientY: number }>
  detail?: { x?: number; y?: number }
}

/** Where a tap landed on the screen, as the ball's start. */
export function tapPoint(event: TapEvent): Point {
  const touch = event.changedTouches?.[0] ?? event.touches?.[0]
  if (touch) return { x: touch.clientX, y: touch.clientY }
  return { x: event.detail?.x ?? 0, y: event.detail?.y ?? 0 }
}
