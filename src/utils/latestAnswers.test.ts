import { describe, expect, it } from 'vitest'
import { latestAnswers } from './latestAnswers'

describe('latestAnswers', () => {
  it('lets only the latest call of a kind count, and none once closed', () => {
    const answers = latestAnswers()
    const first = answers.start('detail')
    const other = answers.start('count')
    const second = answers.start('detail')
    expect([first(), second(), other()]).toEqual([false, true, true])
    answers.close()
    expect([second(), other()]).toEqual([false, false])
  })
})
