// The mini-program's packages as the platform counts them: every file of the build, the
// sub-packages' folders apart from the main package.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { extname, join } from 'node:path'

const PICTURE = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.svg'])

export interface PackageSize {
  name: string
  bytes: number
  pictureBytes: number
}

function add(size: PackageSize, path: string, skip: Set<string>): void {
  for (const name of readdirSync(path)) {
    const full = join(path, name)
    if (skip.has(full)) continue
    const stat = statSync(full)
    if (stat.isDirectory()) {
      add(size, full, skip)
    } else {
      size.bytes += stat.size
      if (PICTURE.has(extname(name).toLowerCase())) size.pictureBytes += stat.size
    }
  }
}

/** The main package first, then each sub-package that app.json declares. */
export function miniProgramPackages(dir: string): PackageSize[] {
  const app = JSON.parse(readFileSync(join(dir, 'app.json'), 'utf8')) as { subPackages?: { root: string }[] }
  const roots = (app.subPackages ?? []).map(({ root }) => join(dir, root.replace(/\/$/, '')))
  const sizeOf = (name: string, path: string, skip: string[]) => {
    const size = { name, bytes: 0, pictureBytes: 0 }
    add(size, path, new Set(skip))
    return size
  }
  return [sizeOf('main', dir, roots), ...roots.map((root) => sizeOf(root.slice(dir.length + 1), root, []))]
}
