import { describe, expect, it } from 'vitest'
import { isMobile } from './mobile'

describe('the mobile pattern', () => {
  it.each([
    ['13812345678', true],
    ['12812345678', false],
    ['+8613812345678', true],
    ['008613812345678', true],
    ['8613812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['15412345678', false],
    ['16812345678', false],
    ['17912345678', false],
    ['19212345678', false],
    ['15512345678', true],
    ['16612345678', true],
    ['17812345678', true],
    ['19912345678', true],
    ['14512345678', true],
    ['14812345678', false],
    ['10012345678', false],
    ['11012345678', false],
    [' 13812345678', false],
    ['0571-88886666', false],
  ])('%s → %s', (text, valid) => {
    expect(isMobile(text)).toBe(valid)
  })
})
