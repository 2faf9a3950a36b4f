/*
 * Opens each route that the built app.json declares, once logged out and once logged in, and fails
 * on any error the app raised. A page that needs a query, stored data or a preceding page gets
 * them from the shared visit table; the others open bare.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, inject, it } from 'vitest'
import { queryOf, realVisits, routeOf } from '../../e2e/support/visits'
import { startMiniProgram, type MiniProgram } from './mini-program'

interface AppJson {
  pages: string[]
  subPackages?: { root: string; pages: string[] }[]
}

const appJson = JSON.parse(readFileSync(join(inject('builtPackage'), 'app.json'), 'utf8')) as AppJson
/**
 * Subpackage pages are listed relative to their root, so root "pagesA" with page "list/list"
 * becomes "pagesA/list/list", the form that open() takes.
 */
const ROUTES = [...appJson.pages, ...(appJson.subPackages ?? []).flatMap(({ root, pages }) => pages.map((page) => `${root}/${page}`))]

let mp: MiniProgram
afterEach(async () => {
  await mp.close()
})

/** Opens a page as a link or its opener does: the query it writes, what it leaves in storage, the page that hands it its record. */
async function visit(route: string, loggedIn: boolean): Promise<void> {
  mp = await startMiniProgram({ loggedIn })
  // talent() logs in by itself when the app is logged out, so the records behind a visit can be
  // made in both states.
  const visits = await realVisits(await mp.talent(), 'https://zhilan.test')
  const { url, storage, from } = visits.get(route) ?? { url: `/${route}` }
  for (const [key, value] of Object.entries(storage ?? {})) mp.fake.storage.set(key, value)
  // The opener runs in the same mini-program after storage is filled, so whatever it leaves behind
  // is there when the target page loads.
  if (from) await mp.open(routeOf(from), queryOf(from))
  await mp.open(route, queryOf(url))
}

describe('every page of the build, started by the platform simulator', () => {
  it('has the 50 pages of the route table, and every visit of a query or a record is to one of them', async () => {
    expect(ROUTES).toHaveLength(50)
    mp = await startMiniProgram()
    const visits = await realVisits(await mp.talent(), 'https://zhilan.test')
    expect([...visits.keys()].filter((route) => !ROUTES.includes(route))).toEqual([])
  })

  describe.each([
    ['logged out', false],
    ['logged in', true],
  ])('%s', (_state, loggedIn) => {
    it.each(ROUTES)('opens %s and raises no error', async (route) => {
      await visit(route, loggedIn)
      expect(mp.errors).toEqual([])
    })
  })
})
