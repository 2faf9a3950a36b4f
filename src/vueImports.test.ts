// @vitest-environment node
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const RULE = 'no-restricted-syntax'

/** The messages of that rule for one file's text, linted with the project's own configuration. */
async function refusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await new ESLint({ cwd: ROOT }).lintText(code, { filePath })
  return result.messages.filter((message) => message.ruleId === RULE).map((message) => message.message)
}

const inScript = (code: string) => `<script lang="ts">\n${code}\nexport default {}\n</script>\n`

describe('values from a .vue file', () => {
  it.each<[string, boolean, string]>([
    ['a constant beside the component', true, "import Card, { FEED_TOPIC } from './card.vue'"],
    ['a constant alone', true, "import { FEED_TOPIC } from '@/pages/p/card.vue'"],
    ['everything the file exports', true, "import * as card from './card.vue'"],
    ['a constant passed on', true, "export { FEED_TOPIC } from './card.vue'"],
    ['the component', false, "import Card from './card.vue'"],
    ['the component by its export name', false, "import { default as Card } from './card.vue'"],
    ['the component passed on', false, "export { default as Card } from './card.vue'"],
    ['a type beside the component', false, "import Card, { type CardEvent } from './card.vue'"],
    ['types alone', false, "import type { CardEvent } from './card.vue'"],
    ['types passed on', false, "export type { CardEvent } from './card.vue'"],
    ['a constant from a module', false, "import { FEED_TOPIC } from './feedReport'"],
  ])('%s (refused: %s)', async (_case, refused, line) => {
    for (const [filePath, text] of [['src/pages/p/p.ts', line], ['src/pages/p/p.vue', inScript(line)]]) {
      expect(await refusals(filePath, text), filePath).toHaveLength(refused ? 1 : 0)
    }
  })
})
