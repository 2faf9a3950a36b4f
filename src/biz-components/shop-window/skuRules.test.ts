import { describe, expect, it } from 'vitest'
import type { ColorGroup, SkuEntry } from '@/api/types/good'
import {
  MAX_REACHED, QUICK_RETURN_LEAST, beginSettle, changeColor, classification, finishSettle, gridFor, handleClickDel,
  handleSelectSku, handleStepperChange, loadRecord, pieces, stepperMax, stepperStep, type Picking, type RuleOutcome,
  type ShopWindowRecord,
} from './skuRules'

const sku = (skuId: number, color: string, size: string, saleableStock: number): SkuEntry =>
  ({ skuId, color, size, saleableStock, stock: Math.max(saleableStock, 0), image: `/${color}.png`, sizeDetail: '', flag: 0 })

// Red: S with 3 saleable, M with none, L with 20; blue: S with 5.
const product = (preSale: boolean): ShopWindowRecord => ({
  preSale,
  preSaleContent: '7天',
  skuSpecDtoList: [sku(1, '红', 'S', 3), sku(2, '红', 'M', 0), sku(3, '蓝', 'S', 5), sku(4, '红', 'L', 20)],
})

/** A cart line whose second colour alone holds pieces. */
const cartLine = (): ShopWindowRecord => ({
  preSale: true,
  colorList: [
    { color: '黑', image: '/black.png', totalNum: 0, sizeList: [{ skuId: 11, size: 'S', quantity: 0, saleableStock: 4 }] },
    {
      color: '白', image: '/white.png', totalNum: 17, sizeList: [
        { skuId: 21, size: 'S', quantity: 2, saleableStock: 9 },
        { skuId: 22, size: 'M', quantity: 0, saleableStock: 9 },
        { skuId: 23, size: 'L', quantity: 15, saleableStock: 0 },
      ],
    },
  ],
})

type Action =
  | ['+' | '-', number, number]
  | ['type', number, number, string]
  | ['typeBlurFirst', number, number, string]
  | ['chip' | 'del', number, number]
  | ['colour', number]

/** Drives the rules the way the sheet and its stepper do: buttons step within the range, typed values arrive on leaving. */
function picker(record: ShopWindowRecord, edit = false) {
  const loaded = loadRecord(record, edit)
  const state: Picking = { groups: loaded.groups, skuArr: loaded.skuArr, edit, preSale: Boolean(record.preSale) }
  const toasts: string[] = []
  const take = (outcome: RuleOutcome, colour: number, row: number, value: unknown) => {
    if (outcome.toast) toasts.push(outcome.toast)
    if (outcome.settle) settle(colour, row, value)
  }
  const settle = (colour: number, row: number, value: unknown) => {
    if (beginSettle(state, colour, row)) take(finishSettle(state, colour, row, value), colour, row, value)
  }
  const size = (colour: number, row: number) => state.groups[colour].sizeList[row]
  const clamp = (colour: number, row: number, value: number) =>
    Math.min(Math.max(value, 0), stepperMax(size(colour, row), state.preSale))

  const run = (action: Action) => {
    const [kind, colour, row] = action
    if (kind === 'colour') return void changeColor(state)
    const shown = pieces(size(colour, row!).num)
    if (kind === '+' || kind === '-') {
      const step = stepperStep(size(colour, row!), state.preSale)
      const value = clamp(colour, row!, shown + (kind === '+' ? step : -step))
      if (value !== shown) take(handleStepperChange(state, colour, row!, value), colour, row!, value)
    } else if (kind === 'type') {
      const value = clamp(colour, row!, pieces(action[3]))
      if (value !== shown) take(handleStepperChange(state, colour, row!, value), colour, row!, value)
      settle(colour, row!, action[3])
    } else if (kind === 'typeBlurFirst') {
      const value = clamp(colour, row!, pieces(action[3]))
      const settling = beginSettle(state, colour, row!)
      if (value !== shown) take(handleStepperChange(state, colour, row!, value), colour, row!, value)
      if (settling) take(finishSettle(state, colour, row!, action[3]), colour, row!, action[3])
    } else if (kind === 'chip') take(handleSelectSku(state, colour, row!), colour, row!, 0)
    else take(handleClickDel(state, colour, row!), colour, row!, 0)
  }

  /** The selection always equals what the rows show, and each colour's badge the sum of its rows. */
  const expectConsistent = () => {
    for (const group of state.groups) {
      expect(pieces(group.totalNum)).toBe(group.sizeList.reduce((sum, entry) => sum + pieces(entry.num), 0))
      for (const entry of group.sizeList) {
        const chosen = state.skuArr.find((selection) => selection.skuId === entry.skuId)
        if (edit && chosen) expect(chosen.quantity).toBe(pieces(entry.num))
        else expect(chosen?.quantity ?? 0).toBe(pieces(entry.num))
      }
    }
    expect(new Set(state.skuArr.map((entry) => entry.skuId)).size).toBe(state.skuArr.length)
  }

  const play = (actions: Action[]) => {
    for (const action of actions) {
      run(action)
      expectConsistent()
    }
  }
  return { state, toasts, play, size }
}

describe('colour groups', () => {
  it('groups a flat SKU list by colour in first-seen order, with each colour\'s first picture', () => {
    const groups = classification([sku(1, '红', 'S', 1), sku(2, '蓝', 'S', 1), { ...sku(3, '红', 'M', 1), image: '/other.png' }])
    expect(groups.map((group) => [group.color, group.image, group.sizeList.map((entry) => entry.skuId)])).toEqual([
      ['红', '/红.png', [1, 3]],
      ['蓝', '/蓝.png', [2]],
    ])
  })

  it('works on a copy: nothing reaches the parent\'s record', () => {
    const record = product(true)
    const { play } = picker(record)
    play([['chip', 0, 0]])
    expect(record.skuSpecDtoList![0].num).toBeUndefined()
  })

  it('starts an edit at the first colour with pieces, holding every size that has some', () => {
    const loaded = loadRecord(cartLine(), true)
    expect(loaded.colorActive).toBe(1)
    expect(loaded.skuArr).toEqual([{ quantity: 2, skuId: 21 }, { quantity: 15, skuId: 23 }])
    expect(loadRecord(cartLine(), false)).toMatchObject({ skuArr: [], colorActive: null })
  })

  it('has no groups for a record with neither SKU list nor colour list', () => {
    expect(loadRecord({ headImageList: ['/a.png'] }, false)).toEqual({ groups: [], skuArr: [], colorActive: null })
  })
})

describe('grid choice', () => {
  const colours = (names: string[]): ColorGroup[] => names.map((color) => ({ color, image: '', sizeList: [] }))
  it.each([
    ['6 colours with long names, picker', colours(['雾霾蓝色系', '白', '黑', '灰', '粉', '绿']), 6, 'three'],
    ['7 colours of at most 3 characters, picker', colours(['雾霾蓝', '白', '黑', '灰', '粉', '绿', '红']), 6, 'four'],
    ['7 colours, one of 4 characters, picker', colours(['雾霾蓝色', '白', '黑', '灰', '粉', '绿', '红']), 6, 'two'],
    ['no colours', colours([]), 6, 'three'],
    ['3 colours, lock window', colours(['白', '黑', '灰']), 3, 'three'],
    ['4 short colours, lock window', colours(['白', '黑', '灰', '粉']), 3, 'four'],
  ])('%s', (_name, groups, threshold, grid) => {
    expect(gridFor(groups, threshold)).toBe(grid)
  })
})

describe('stepper rules', () => {
  // Rows: colour 0 is red (S 3 saleable, M quick return, L 20), colour 1 is blue (S 5).
  const RED_S: [number, number] = [0, 0]
  const RED_M: [number, number] = [0, 1]
  const RED_L: [number, number] = [0, 2]

  it.each<[string, boolean, Action[], { at: [number, number], num: number, entry: number | null, toasts: string[] }]>([
    ['a stock size stops at its stock with a toast', false,
      [['+', ...RED_S], ['+', ...RED_S], ['+', ...RED_S], ['+', ...RED_S]],
      { at: RED_S, num: 3, entry: 3, toasts: [MAX_REACHED] }],
    ['minus back to 0 removes the entry', false,
      [['+', ...RED_S], ['+', ...RED_S], ['+', ...RED_S], ['-', ...RED_S], ['-', ...RED_S], ['-', ...RED_S]],
      { at: RED_S, num: 0, entry: null, toasts: [MAX_REACHED] }],
    ['a typed count above the stock is held at the stock', false,
      [['type', ...RED_S, '500']],
      { at: RED_S, num: 3, entry: 3, toasts: [] }],
    ['quick return at 0, one plus gives 10', true,
      [['+', ...RED_M]],
      { at: RED_M, num: 10, entry: 10, toasts: [QUICK_RETURN_LEAST] }],
    ['quick return, typing 3 and leaving gives 10', true,
      [['type', ...RED_M, '3']],
      { at: RED_M, num: 10, entry: 10, toasts: [QUICK_RETURN_LEAST] }],
    ['quick return, typing 25 stays 25', true,
      [['type', ...RED_M, '25']],
      { at: RED_M, num: 25, entry: 25, toasts: [] }],
    ['quick return, typing 0 over pieces removes the entry', true,
      [['type', ...RED_M, '25'], ['type', ...RED_M, '0']],
      { at: RED_M, num: 0, entry: null, toasts: [QUICK_RETURN_LEAST] }],
    ['quick return settled: plus from 10 gives 11', true,
      [['+', ...RED_M], ['+', ...RED_M]],
      { at: RED_M, num: 11, entry: 11, toasts: [QUICK_RETURN_LEAST] }],
    ['quick return settled: minus from 11 gives 10, the delete place then clears it', true,
      [['+', ...RED_M], ['+', ...RED_M], ['-', ...RED_M], ['del', ...RED_M]],
      { at: RED_M, num: 0, entry: null, toasts: [QUICK_RETURN_LEAST, QUICK_RETURN_LEAST] }],
    ['quick return settled: a typed 5 counts on leaving, as 10', true,
      [['+', ...RED_M], ['type', ...RED_M, '5']],
      { at: RED_M, num: 10, entry: 10, toasts: [QUICK_RETURN_LEAST, QUICK_RETURN_LEAST] }],
    ['quick return: the leave report before the change report gives the same', true,
      [['typeBlurFirst', ...RED_M, '3']],
      { at: RED_M, num: 10, entry: 10, toasts: [QUICK_RETURN_LEAST] }],
    ['typing 10 straight into a quick-return size gives 10', true,
      [['type', ...RED_M, '10']],
      { at: RED_M, num: 10, entry: 10, toasts: [QUICK_RETURN_LEAST, QUICK_RETURN_LEAST] }],
    ['the delete place of an empty quick-return size does nothing', true,
      [['del', ...RED_M]],
      { at: RED_M, num: 0, entry: null, toasts: [] }],
    ['a chip gives one piece', false, [['chip', ...RED_L]], { at: RED_L, num: 1, entry: 1, toasts: [] }],
    ['a second chip tap clears it', false, [['chip', ...RED_L], ['chip', ...RED_L]], { at: RED_L, num: 0, entry: null, toasts: [] }],
    ['a chip tap on a size without stock does nothing', false, [['chip', ...RED_M]], { at: RED_M, num: 0, entry: null, toasts: [] }],
    ['a chip tap on a quick-return size does nothing', true, [['chip', ...RED_M]], { at: RED_M, num: 0, entry: null, toasts: [] }],
    ['a chip keeps typed counts of other sizes', false,
      [['type', ...RED_L, '12'], ['chip', ...RED_S]],
      { at: RED_L, num: 12, entry: 12, toasts: [] }],
  ])('%s', (_name, preSale, actions, expected) => {
    const { state, toasts, play, size } = picker(product(preSale))
    play(actions)
    const row = size(...expected.at)
    expect(row.num).toBe(expected.num)
    expect(state.skuArr.find((entry) => entry.skuId === row.skuId)?.quantity ?? null).toBe(expected.entry)
    expect(toasts).toEqual(expected.toasts)
  })

  it('keeps the selection in the order sizes were first chosen, and every count across colour changes', () => {
    const { state, play, size } = picker(product(true))
    play([['chip', ...RED_L], ['+', 1, 0], ['+', 1, 0], ['+', ...RED_M], ['colour', 1], ['colour', 0]])
    expect(state.skuArr).toEqual([{ skuId: 4, quantity: 1 }, { skuId: 3, quantity: 2 }, { skuId: 2, quantity: 10 }])
    expect([size(0, 2).num, size(1, 0).num, size(0, 1).num]).toEqual([1, 2, 10])
    expect(state.groups.map((group) => group.totalNum)).toEqual([11, 2])
  })
})

describe('edit mode', () => {
  it('keeps a cleared size at 0 and sets that same entry again', () => {
    const { state, play } = picker(cartLine(), true)
    play([['chip', 1, 0]])
    expect(state.skuArr).toEqual([{ quantity: 0, skuId: 21 }, { quantity: 15, skuId: 23 }])
    play([['chip', 1, 0]])
    expect(state.skuArr).toEqual([{ quantity: 1, skuId: 21 }, { quantity: 15, skuId: 23 }])
  })

  it.each<[string, Action[], number]>([
    ['minus to 0 on a stock size', [['-', 1, 0], ['-', 1, 0]], 21],
    ['typing 0 into a quick-return size', [['type', 1, 2, '0']], 23],
  ])('%s leaves its entry at 0', (_name, actions, skuId) => {
    const { state, play } = picker(cartLine(), true)
    play(actions)
    expect(state.skuArr.find((entry) => entry.skuId === skuId)).toEqual({ skuId, quantity: 0 })
  })

  it('shows a count above what the stock now allows, and lets it only go down', () => {
    const line = cartLine()
    line.colorList![1].sizeList[0].saleableStock = 1
    const { state, play, size } = picker(line, true)
    expect(stepperMax(size(1, 0), true)).toBe(2)
    play([['+', 1, 0], ['-', 1, 0], ['+', 1, 0]])
    expect(size(1, 0).num).toBe(1)
    expect(state.skuArr[0]).toEqual({ quantity: 1, skuId: 21 })
  })
})
