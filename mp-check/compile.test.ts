import { spawnSync } from 'node:child_process'
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'

const CHECK = fileURLToPath(new URL('./check.ts', import.meta.url))
const FIXTURE = fileURLToPath(new URL('./fixtures/package', import.meta.url))

const made: string[] = []
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/** The fixture package with some of its files replaced. */
function packageWith(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'mp-check-'))
  made.push(dir)
  cpSync(FIXTURE, dir, { recursive: true })
  for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text)
  return dir
}

function check(dir: string) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', CHECK, dir], { encoding: 'utf8' })
  return { status: run.status, stdout: run.stdout, stderr: run.stderr }
}

describe('the compile check of a mini-program build', () => {
  it('passes a package whose templates and styles the platform takes', () => {
    const run = check(packageWith({}))
    expect(run.stderr).toBe('')
    expect(run.stdout).toContain('2 templates, 2 style sheets, 0 refused')
    expect(run.status).toBe(0)
  })

  it.each([
    {
      fault: 'a tag left open in a component template',
      file: 'components/badge/badge.wxml',
      text: '<view><text class="badge">{{count}}</view>\n',
      said: 'expect end-tag `text`',
    },
    {
      fault: 'a half-written expression in a page template',
      file: 'pages/index/index.wxml',
      text: '<view wx:for="{{items}}" wx:key="id">{{item.count + }}</view>\n',
      said: 'Bad value',
    },
    {
      fault: 'a universal selector, which browsers take and the platform does not',
      file: 'pages/index/index.wxss',
      text: '* { box-sizing: border-box; }\n',
      said: 'unexpected token `*`',
    },
    {
      fault: 'a style rule left open',
      file: 'components/badge/badge.wxss',
      text: '.badge { color: #fff;\n',
      said: 'badge.wxss(2:1): unexpected',
    },
  ])('fails on $fault, naming the file and what the compiler said', ({ file, text, said }) => {
    const run = check(packageWith({ [file]: text }))
    expect(run.status).toBe(1)
    const compiler = file.endsWith('.wxml') ? 'wcc' : 'wcsc'
    expect(run.stderr).toContain(`${file}: ${compiler} refused it`)
    expect(run.stderr).toContain(said)
    expect(run.stdout).toContain('1 refused')
  })

  it('reports every refused file of the package, not only the first', () => {
    const run = check(packageWith({
      'pages/index/index.wxml': '<view>\n',
      'components/badge/badge.wxml': '<text>{{count</text>\n',
    }))
    expect(run.status).toBe(1)
    expect(run.stderr).toContain('pages/index/index.wxml: wcc refused it')
    expect(run.stderr).toContain('components/badge/badge.wxml: wcc refused it')
  })

  it('fails when there is no build to check', () => {
    const dir = mkdtempSync(join(tmpdir(), 'mp-check-'))
    made.push(dir)
    const run = check(dir)
    expect(run.status).toBe(1)
    expect(run.stderr).toContain('run npm run build:mp-weixin first')
  })
})
