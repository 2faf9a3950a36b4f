import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { startMiniProgram } from './mini-program'
import { copyBuild } from './package-copy'

// A page script as the build writes one, standing in for the base tab's in a copy of the build.
const ROUTE = 'pages/tabbar/base/base-index'
const pageScript = (options: string) =>
  `"use strict";const e=require("../../../common/vendor.js");` +
  `const p=e._export_sfc(e.defineComponent({${options}}),[["render",function(){return{}}]]);wx.createPage(p);`

const copies: string[] = []
afterEach(() => {
  for (const dir of copies.splice(0)) rmSync(dir, { recursive: true, force: true })
})

function copyWithPage(options: string): string {
  const root = copyBuild()
  copies.push(root)
  writeFileSync(join(root, `${ROUTE}.js`), pageScript(options))
  return root
}

async function runPage(options: string) {
  const mp = await startMiniProgram({ root: copyWithPage(options) })
  await mp.open(ROUTE)
  await mp.close()
  return mp
}

describe('the simulator start itself', () => {
  it.each([
    ['on show', 'onShow(){throw new Error("thrown by the page")}'],
    ['once mounted', 'mounted(){throw new Error("thrown by the page")}'],
    ['in a timer', 'onShow(){setTimeout(()=>{throw new Error("thrown by the page")})}'],
    ['as a promise it leaves rejected', 'onShow(){Promise.reject(new Error("thrown by the page"))}'],
  ])('catches a page that throws %s', async (_when, options) => {
    const mp = await runPage(options)
    expect(mp.errors).toEqual([expect.objectContaining({ message: 'thrown by the page' })])
  })

  it('fails to open a page that does not attach', async () => {
    const root = copyWithPage('')
    rmSync(join(root, `${ROUTE}.wxml`))
    const mp = await startMiniProgram({ root })
    await expect(mp.open(ROUTE)).rejects.toThrow()
    await mp.close()
  })

  it('runs a page\'s hooks in the platform\'s order: load and show before ready', async () => {
    const seen = '["onLoad","onShow","mounted","onReady"]'
    const mp = await runPage(
      'data:()=>({order:[]}),onLoad(){this.order.push("onLoad")},onShow(){this.order.push("onShow")},' +
        'mounted(){this.order.push("mounted")},onReady(){this.order.push("onReady");wx.setStorageSync("order",this.order)}',
    )
    expect(JSON.stringify(mp.fake.storage.get('order'))).toBe(seen)
    expect(mp.errors).toEqual([])
  })
})
