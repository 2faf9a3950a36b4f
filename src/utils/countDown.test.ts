import { describe, expect, it } from 'vitest'
import { countDownStart } from './countDown'

describe('pay count-down', () => {
  it.each([
    ['1 h 5 min away, within the hour', '2024-03-01 11:05:00', 299],
    ['five minutes and a half away, the fraction cut off', '2024-03-01 10:05:30', 329],
    ['passed', '2024-03-01 09:59:00', 0],
    ['unreadable', 'soon', 0],
  ])('starts for a deadline %s', (_case, deadline, seconds) => {
    expect(countDownStart(deadline, new Date('2024/03/01 10:00:00').getTime() + 400)).toBe(seconds)
  })
})
