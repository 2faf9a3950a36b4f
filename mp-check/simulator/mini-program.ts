// Starts the built mini-program (dist/build/mp-weixin) in the platform's component simulator: the
// app script as the platform runs it, pages and widgets as the platform's components rendered from
// the templates that wcc compiles, against a fresh stand-in server in this process.
import './dom'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join, sep } from 'node:path'
import { inject } from 'vitest'
import { buildApp } from '../../server/src/app'
import { SEED_TALENT } from '../../server/src/seed'
import { callApi, phoneLogin, signedParams, type CallOptions } from '../../server/src/test-helpers'
import type { ResponseEnvelope } from '../../src/api/types/common'
import { dataOf, type TalentCalls } from '../../e2e/support/visits'
import { createFakeWx, type FakeWx } from './fake-wx'

/** The platform's `this` of a page, as far as the platform itself calls it. */
interface PageInstance {
  onLoad(query: Record<string, string>): void
  onShow(): void
}

/** A node of the simulator's tree, as its `render` hands it back. */
interface SimulatedNode {
  readonly dom: HTMLElement
  readonly instance: PageInstance
  attach(parent: Element): void
}

interface Simulator {
  load(path: string, options: { rootPath: string; usingComponents: Record<string, string>; compilerOptions: { maxBuffer: number } }): string
  render(id: string): SimulatedNode
}

type Definition = Record<string, unknown> & { methods?: Record<string, unknown>; lifetimes?: Record<string, unknown> }
type Lifetime = (this: Record<string, unknown>, ...args: unknown[]) => unknown

interface AppOptions {
  onLaunch(options: unknown): void
  onShow(options: unknown): void
  /** The framework's root instance; its internal instance keeps the app's hooks by name. */
  $vm: { $: Record<string, unknown> }
}

const require = createRequire(import.meta.url)
const simulator = require('miniprogram-simulate') as Simulator
// Loading the simulator installs its `wx` and `Component`; each start lays ours over them afresh.
const platform = globalThis as unknown as Record<string, unknown>
const simulatedWx = platform.wx as Record<string, unknown>
const simulatedComponent = platform.Component as (definition: Definition) => void

export interface StartOptions {
  /** The seeded talent's login is in storage, as after a phone login on an earlier start. */
  loggedIn?: boolean
  /** A copy of the build of the test's own (see copyBuild); the one every test file shares by default. */
  root?: string
}

export interface MiniProgram {
  fake: FakeWx
  /**
   * Errors the app reported or logged, and those nobody caught (thrown in a timer, a promise
   * rejected and left): a page or widget that throws shows up here.
   */
  errors: unknown[]
  /** The stand-in's answer to a signed call of the seeded talent (or of no one, logged out): the tests' own view of the records. */
  call<T>(path: string, options?: Pick<CallOptions, 'method' | 'data'>): Promise<T>
  /** The seeded talent's own calls, logged in or not in the app: to make the records a test needs. */
  talent(): Promise<TalentCalls>
  /** Opens a page as the platform does: created, attached, onLoad, onShow, then ready. */
  open(route: string, query?: Record<string, string>): Promise<OpenedPage>
  close(): Promise<void>
}

export interface OpenedPage {
  /** What the page shows, as one line of text. */
  text(): string
  /** Some element of the page shows exactly `label` (a name that is part of a longer one does not count). */
  shows(label: string): boolean
  /** A finger's tap on the innermost element showing exactly `label`. */
  tap(label: string): Promise<void>
}

const shownText = (element: Element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim()

function innermostShowing(root: Element, label: string): Element | undefined {
  const all = [root, ...root.querySelectorAll('*')].filter((element) => shownText(element) === label)
  return all.find((element) => ![...element.children].some((child) => shownText(child) === label))
}

// The simulator turns a touch start and end on the same spot into the platform's tap.
function fingerTap(target: Element) {
  const touch = { identifier: 1, target, clientX: 1, clientY: 1, pageX: 1, pageY: 1, screenX: 1, screenY: 1 } as unknown as Touch
  target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true, touches: [touch], changedTouches: [touch] }))
  target.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true, touches: [], changedTouches: [touch] }))
}

export async function startMiniProgram(options: StartOptions = {}): Promise<MiniProgram> {
  const root = options.root ?? inject('builtPackage')
  // Components that app.json declares are usable on every page, as the platform makes them.
  const appJson = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as { usingComponents?: Record<string, string> }
  const globalComponents = appJson.usingComponents ?? {}
  const standIn = await buildApp()
  const fake = createFakeWx(simulatedWx, standIn)
  const errors: unknown[] = []
  const pages: PageInstance[] = []
  let token = ''

  // The talent agreed to the terms on an earlier start; home asks on the first.
  fake.storage.set('is_agreenment', true)
  if (options.loggedIn) {
    const login = await phoneLogin(standIn, SEED_TALENT.mobile)
    token = login.authorization
    fake.storage.set('authorization', login.authorization)
    fake.storage.set('userInfo', login)
  }

  // The platform runs a page's and its widgets' ready after the page's onLoad and onShow; the
  // simulator's attach runs them at once, so they wait here until the page has shown.
  let heldReady: Array<() => void> | null = null
  let openingRoute = ''
  // Each instance's ready runs once, and never once it is gone.
  const readied = new WeakSet<object>()
  const holdReady = (ready: unknown): Lifetime | undefined =>
    typeof ready === 'function'
      ? function (this: Record<string, unknown>, ...args: unknown[]) {
          if (readied.has(this)) return
          readied.add(this)
          if (heldReady) heldReady.push(() => (ready as Lifetime).apply(this, args))
          else (ready as Lifetime).apply(this, args)
        }
      : undefined
  // The platform also readies a widget that an update adds to a page already shown, once it is laid
  // out; the simulator readies only what its page's attach finds. Those come a turn after their attach.
  const readyLater = (lifetimes: Record<string, unknown>, ready: Lifetime) => {
    const attached = lifetimes.attached as Lifetime | undefined
    const detached = lifetimes.detached as Lifetime | undefined
    lifetimes.attached = function (this: Record<string, unknown>, ...args: unknown[]) {
      const result = attached?.apply(this, args)
      setTimeout(() => ready.apply(this))
      return result
    }
    lifetimes.detached = function (this: Record<string, unknown>, ...args: unknown[]) {
      readied.add(this)
      return detached?.apply(this, args)
    }
  }
  const component = (definition: Definition) => {
    const lifetimes = { ...definition.lifetimes }
    const isPage = typeof definition.methods?.onLoad === 'function'
    if (isPage) {
      // The platform gives a page its route before anything of it runs; the framework tells pages by it.
      const created = (lifetimes.created ?? definition.created) as Lifetime | undefined
      lifetimes.created = function (this: Record<string, unknown>, ...args: unknown[]) {
        this.route = openingRoute
        return created?.apply(this, args)
      }
    }
    lifetimes.attached ??= definition.attached
    lifetimes.detached ??= definition.detached
    const ready = holdReady(lifetimes.ready ?? definition.ready)
    lifetimes.ready = ready
    if (ready) readyLater(lifetimes, ready)
    simulatedComponent({ ...definition, lifetimes, ready: undefined, attached: undefined, detached: undefined, ...(isPage ? { created: undefined } : {}) })
  }

  let app: AppOptions | undefined
  Object.assign(platform, {
    wx: fake.wx,
    Component: component,
    Page: () => {
      throw new Error('this build makes its pages with Component(); Page() is not simulated')
    },
    App: (appOptions: AppOptions) => {
      app = appOptions
    },
    getApp: () => app,
    getCurrentPages: () => [...pages],
  })

  // The app logs what its error hook receives: the same error is noted once.
  const note = (error: unknown) => {
    if (!errors.includes(error)) errors.push(error)
  }
  const logError = console.error
  console.error = (...args: unknown[]) => {
    note(args.length === 1 ? args[0] : args)
    logError(...args)
  }
  // What nobody caught would reach the platform's own handlers; here it is noted in place of the runner's.
  const uncaught = ['uncaughtException', 'unhandledRejection']
  const events: NodeJS.EventEmitter = process
  const runnerHandlers = uncaught.map((event) => events.listeners(event) as ((...args: unknown[]) => void)[])
  for (const event of uncaught) {
    events.removeAllListeners(event)
    events.on(event, note)
  }

  // A cold start: the framework and the app's modules load again, with a store and state of their own.
  for (const file of Object.keys(require.cache)) if (file.startsWith(root + sep)) delete require.cache[file]
  require(join(root, 'app.js'))
  if (!app) throw new Error('app.js registered no app')
  const started = app
  // The framework hands an error of a page or widget to the app's onError hooks and logs nothing then.
  const errorHooks = started.$vm.$.onError
  if (!Array.isArray(errorHooks)) throw new Error('the app has no onError hook for errors to reach')
  errorHooks.push(note)
  const launch = { path: 'pages/tabbar/home/home', query: {}, scene: 1001 }
  started.onLaunch(launch)
  started.onShow(launch)

  // Until no request is in flight and the timers that the answers set have had their turn.
  async function settle() {
    for (let quiet = 0, turns = 0; quiet < 3; turns++) {
      if (turns > 1000) throw new Error('the mini-program kept requesting')
      await new Promise((done) => setTimeout(done, 5))
      quiet = fake.inFlight() === 0 ? quiet + 1 : 0
    }
  }

  return {
    fake,
    errors,
    async call<T>(path: string, callOptions: Pick<CallOptions, 'method' | 'data'> = {}) {
      return dataOf(path, (await callApi(standIn, path, { ...callOptions, token })).json<ResponseEnvelope<T>>())
    },
    async talent() {
      const talentToken = token || (await phoneLogin(standIn, SEED_TALENT.mobile)).authorization
      return {
        form: async <T>(method: 'GET' | 'POST', path: string, data?: CallOptions['data']) =>
          dataOf(path, (await callApi(standIn, path, { method, data, token: talentToken })).json<ResponseEnvelope<T>>()),
        json: async <T>(path: string, body: unknown) => {
          const reply = await standIn.inject({
            method: 'POST', url: `/${path}`, query: signedParams(), payload: body as object,
            headers: { authorization: talentToken, 'content-type': 'application/json' },
          })
          return dataOf(path, reply.json<ResponseEnvelope<T>>())
        },
      }
    },
    async open(route, query = {}) {
      const id = simulator.load(join(root, route), { rootPath: root, usingComponents: globalComponents, compilerOptions: { maxBuffer: 64 << 20 } })
      openingRoute = route
      const node = simulator.render(id)
      const host = document.createElement('div')
      document.body.appendChild(host)
      heldReady = []
      node.attach(host)
      pages.push(node.instance)
      node.instance.onLoad(query)
      node.instance.onShow()
      const ready = heldReady
      heldReady = null
      for (const run of ready) run()
      await settle()
      return {
        text: () => shownText(node.dom),
        shows: (label) => innermostShowing(node.dom, label) !== undefined,
        async tap(label) {
          const target = innermostShowing(node.dom, label)
          if (!target) throw new Error(`nothing on ${route} shows "${label}"`)
          fingerTap(target)
          await settle()
        },
      }
    },
    async close() {
      console.error = logError
      uncaught.forEach((event, index) => {
        events.removeAllListeners(event)
        for (const handler of runnerHandlers[index]) events.on(event, handler)
      })
      document.body.innerHTML = ''
      await standIn.close()
    },
  }
}
