import { beforeEach, describe, expect, it, vi } from 'vitest'
import { applyUpdate } from './util'

function fakeManager() {
  const handlers: Record<string, (result?: unknown) => void> = {}
  const manager = {
    onCheckForUpdate: (cb: (result: unknown) => void) => void (handlers.check = cb),
    onUpdateReady: (cb: () => void) => void (handlers.ready = cb),
    applyUpdate: vi.fn(),
  }
  return { manager, handlers }
}

describe('mini-program update prompt', () => {
  let fake: ReturnType<typeof fakeManager>

  beforeEach(() => {
    fake = fakeManager()
    Object.assign(globalThis.fakeUni.uni, { getUpdateManager: () => fake.manager })
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('an update ready asks to restart; confirmed %s applies it %i times', (confirm, applied) => {
    globalThis.fakeUni.state.modalAnswer = { confirm, cancel: !confirm }
    applyUpdate()
    fake.handlers.check({ hasUpdate: true })
    expect(globalThis.fakeUni.state.modals).toEqual([])
    fake.handlers.ready()
    expect(globalThis.fakeUni.state.modals).toMatchObject([{ title: '更新提示', content: '新版本已经准备好，是否重启应用？' }])
    expect(fake.manager.applyUpdate).toHaveBeenCalledTimes(applied)
  })
})
