import assert from 'node:assert/strict'
import { spawnSync } from 'node:child_process'
import { describe, it } from 'node:test'

// The harness's own hook, seen from outside: a run of tests whose page raises each kind of error.
describe('a page error during a test', () => {
  it('fails that test, naming the error, and no other', () => {
    // A run of its own, not a part of this one's report.
    const { NODE_TEST_CONTEXT: _, ...env } = process.env
    const run = spawnSync('npx', ['tsx', '--test', '--test-reporter=tap', 'e2e/support/page-errors.fixture.ts'], { encoding: 'utf8', env })
    const report = (name: string) => run.stdout.split('# Subtest: ').find((part) => part.startsWith(`${name}\n`)) ?? ''
    for (const [name, message] of [
      ['thrown in a timer', 'Error: thrown in a timer'],
      ['as a promise rejected and left', 'Error: rejected and left'],
      ['in a watcher, which the framework hands to the app', 'Error: thrown in a watcher'],
    ]) {
      const part = report(name)
      assert.match(part, /^[^\n]*\n\s*not ok \d+ /, name)
      assert.ok(part.includes("failureType: 'hookFailed'") && part.includes('the page raised 1 error(s)') && part.includes(message), part)
    }
    assert.match(report('raises none'), /^[^\n]*\n\s*ok \d+ /)
    assert.notEqual(run.status, 0)
  })
})
