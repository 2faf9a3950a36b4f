// Compiles the mini-program build with the platform's own template and style compilers.
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { compilePackage } from './compile'

const root = resolve(process.argv[2] ?? 'dist/build/mp-weixin')

if (!existsSync(join(root, 'app.json'))) {
  console.error(`${root} holds no mini-program build (no app.json): run npm run build:mp-weixin first`)
  process.exit(1)
}

const { templates, styles, refusals } = compilePackage(root)
for (const { file, compiler, message } of refusals) {
  console.error(`${file}: ${compiler} refused it\n  ${message.split('\n').join('\n  ')}`)
}
if (templates === 0) console.error(`${root} has no template to compile`)
console.log(`mini-program compile check: ${templates} templates, ${styles} style sheets, ${refusals.length} refused`)
process.exit(refusals.length > 0 || templates === 0 ? 1 : 0)
