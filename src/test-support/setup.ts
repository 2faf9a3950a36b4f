import { afterEach, beforeEach, vi } from 'vitest'
import { installToastLayer } from '@/api/toastLayer'
import { createGlobalData } from '@/app/globalData'
import { createFakeUni, type FakeUni } from './fake-uni'

declare global {
  var fakeUni: FakeUni
}

export interface FakeApp {
  globalData: Record<string, unknown>
}

const app: FakeApp = { globalData: {} }

// Modules that read storage when they load (the usage reporter) find an empty phone.
vi.stubGlobal('uni', createFakeUni().uni)

beforeEach(() => {
  const fake = createFakeUni()
  globalThis.fakeUni = fake
  vi.stubGlobal('uni', fake.uni)
  vi.stubGlobal('getApp', () => app)
  vi.stubGlobal('getCurrentPages', () => fake.state.pages)
  // As start-up does: the request layer's indicator knows what else is on the toast layer.
  installToastLayer()
  // A fresh application object, as each cold start makes one.
  app.globalData = createGlobalData() as unknown as Record<string, unknown>
})

afterEach(() => {
  vi.useRealTimers()
})
