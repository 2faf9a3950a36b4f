import { describe, expect, it } from 'vitest'
import { declaredRoutes } from './declaredRoutes'

const CONFIG = { pages: [{ path: 'pages/home/home' }], subPackages: [{ root: 'pagesA', pages: [{ path: 'money/record/record' }] }] }

describe('declaredRoutes', () => {
  it.each([
    ['the text of pages.json, build switches and all', `{\n  // #ifdef H5\n  "pages": [{ "path": "pages/home/home" }],\n  // #endif\n  "subPackages": ${JSON.stringify(CONFIG.subPackages)}\n}`],
    ['pages.json as the app build hands it over, parsed', CONFIG],
  ])('reads %s', (_case, source) => {
    expect(declaredRoutes(source)).toEqual(['/pages/home/home', '/pagesA/money/record/record'])
  })
})
