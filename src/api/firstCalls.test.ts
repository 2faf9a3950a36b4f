/*
 * Plays both sides of the early calls: startFirstCalls sends through a fake XMLHttpRequest, while
 * the app's own calls go through fakeUni, so the two records show who sent what. The early answers
 * wait in a registry on window until an api call with the same key takes them. Each test installs
 * its fake before starting the calls, and the cleanup lets pending answers arrive before removing
 * the registry and the stub.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { categoryListApi } from '@/api/good'
import { getOperaApi, indexGoodApi } from '@/api/index'
import { HOME_FIRST_CALLS, RECOMMEND, feedQuery, startFilter } from '@/pages/tabbar/home/homeFeed'
import { firstCallsSent, startFirstCalls } from './firstCalls'

/**
 * 'unreachable' fires onerror; 'silent' fires nothing, so the call stays pending for good.
 */
type Answer = { status?: number; body: unknown } | 'unreachable' | 'silent'

/** The browser's XMLHttpRequest against a table of answers by path; each call sent is recorded. */
function fakeXhr(answers: Record<string, Answer>) {
  const sent: Array<{ path: string; query: URLSearchParams; token: string }> = []
  class FakeXhr {
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    status = 0
    responseText = ''
    private url = new URL('http://phone.test')
    private headers: Record<string, string> = {}
    open(_method: string, address: string) {
      this.url = new URL(address, 'http://phone.test')
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value
    }
    send() {
      sent.push({ path: this.url.pathname, query: this.url.searchParams, token: this.headers.Authorization })
      // A path missing from the table succeeds with null data, so a test names just the answers it
      // cares about.
      const answer = answers[this.url.pathname] ?? { body: { code: 0, msg: '', data: null } }
      // Answering in a later task lets a test look at what went out before any answer arrived.
      setTimeout(() => {
        if (answer === 'silent') return
        if (answer === 'unreachable') return this.onerror?.()
        this.status = answer.status ?? 200
        this.responseText = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body)
        this.onload?.()
      }, 0)
    }
  }
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  return sent
}

/**
 * Timers of equal delay run in order, so one flush delivers the answers to calls already sent. A
 * call triggered by such an answer needs another flush for its own.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const appRequests = () => globalThis.fakeUni.state.requests.map((request) => request.url)
/**
 * Must build the same parameters as the early feed call, or the keys differ and the early answer
 * is not taken.
 */
const homeFeed = () => indexGoodApi(feedQuery(1, RECOMMEND.categoryId, startFilter()))

const CATEGORIES = { code: 0, msg: '', data: [{ categoryId: 3, categoryName: '连衣裙' }] }
const FEED = { code: 0, msg: '', data: { records: [{ spuId: 7 }] } }

describe("home's first calls from the page's head", () => {
  beforeEach(() => {
    // The early calls read the token from this wrapped localStorage entry, the app's from uni's
    // storage. The token is part of the key, so both must hold 'tok-9'.
    localStorage.setItem('authorization', JSON.stringify({ type: 'string', data: 'tok-9' }))
    globalThis.fakeUni.storage.set('authorization', 'tok-9')
  })
  afterEach(async () => {
    // Calls that follow others go out after a test's last look; they must still meet the fake.
    await flush()
    // The second round answers the calls that were sent during the first.
    await flush()
    delete (window as { __firstCalls?: unknown }).__firstCalls
    localStorage.clear()
    vi.unstubAllGlobals()
  })

  it('sends the categories and operations at once, the feed once the categories answered, and the app takes each answer once', async () => {
    const sent = fakeXhr({ '/app/good/category/list': { body: CATEGORIES }, '/app/index/good/page': { body: FEED } })
    startFirstCalls(HOME_FIRST_CALLS)
    expect(sent.map(({ path }) => path)).toEqual(['/app/good/category/list', '/app/index/operate/get'])
    await flush()
    expect(sent.map(({ path }) => path)).toEqual(['/app/good/category/list', '/app/index/operate/get', '/app/index/good/page'])
    for (const { query, token } of sent) {
      expect(query.get('sign')).toMatch(/^[0-9a-f]{32}$/)
      expect(token).toBe('tok-9')
    }
    expect(sent[2].query.has('categoryId')).toBe(false)

    await expect(categoryListApi()).resolves.toEqual(CATEGORIES.data)
    await expect(getOperaApi()).resolves.toBeNull()
    await expect(homeFeed()).resolves.toEqual(FEED.data)
    // Nothing went through uni.request: all three answers came from the registry.
    expect(appRequests()).toEqual([])
    // A later call of the same kind is the app's own.
    await homeFeed()
    expect(appRequests()).toEqual(['/app/index/good/page'])
  })

  it('sends no feed when the categories failed, and the app then calls for itself', async () => {
    const sent = fakeXhr({ '/app/good/category/list': { body: { code: 500, msg: '服务繁忙', data: null } } })
    startFirstCalls(HOME_FIRST_CALLS)
    await flush()
    expect(sent.map(({ path }) => path)).not.toContain('/app/index/good/page')
    // A 500 is still an answer from the server, so the app takes it, shows its message and does
    // not ask again.
    await expect(categoryListApi()).rejects.toMatchObject({ code: 500 })
    expect(globalThis.fakeUni.state.toasts).toEqual([{ title: '服务繁忙', icon: 'none', duration: 1000 }])
    // The feed's early promise was rejected without a send, and that rejection makes the app send
    // its own.
    await homeFeed()
    expect(appRequests()).toEqual(['/app/index/good/page'])
  })

  it('an early call that never reached the server leaves the app to send its own', async () => {
    fakeXhr({ '/app/index/operate/get': 'unreachable' })
    startFirstCalls(HOME_FIRST_CALLS)
    await getOperaApi()
    expect(appRequests()).toEqual(['/app/index/operate/get'])
  })

  it('lets the first page wait until the feed has gone out, or for so long at most', async () => {
    const sent = fakeXhr({ '/app/good/category/list': { body: CATEGORIES } })
    startFirstCalls(HOME_FIRST_CALLS)
    await firstCallsSent(1000)
    expect(sent.map(({ path }) => path)).toContain('/app/index/good/page')

    delete (window as { __firstCalls?: unknown }).__firstCalls
    // With no answer to the categories the feed is never decided, so the 30 ms timer alone ends
    // the wait.
    fakeXhr({ '/app/good/category/list': 'silent' })
    startFirstCalls(HOME_FIRST_CALLS)
    const waited = Date.now()
    await firstCallsSent(30)
    // The 5 ms of slack allow for timer and clock rounding.
    expect(Date.now() - waited).toBeGreaterThanOrEqual(25)
  })

  it('lets a page that sent nothing early go on at once', async () => {
    let settled = false
    void firstCallsSent(1000).then(() => (settled = true))
    // One microtask turn is enough for an already resolved promise; a wait on a timer would still
    // be open here.
    await Promise.resolve()
    expect(settled).toBe(true)
  })

  it.each([
    ['another login', () => globalThis.fakeUni.storage.set('authorization', 'tok-other'), () => categoryListApi()],
    ['other parameters', () => undefined, () => categoryListApi({ operateId: 4 })],
  ])('a call with %s is not handed the early answer', async (_name, change, call) => {
    fakeXhr({ '/app/good/category/list': { body: CATEGORIES } })
    startFirstCalls(HOME_FIRST_CALLS)
    // Comes after the start, so the early call has already been filed under the old token.
    change()
    await call()
    expect(appRequests()).toEqual(['/app/good/category/list'])
  })
})
