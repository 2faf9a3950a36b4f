interface PageEntry {
  path: string
}
interface PagesConfig {
  pages: PageEntry[]
  subPackages?: { root: string; pages: PageEntry[] }[]
}

/**
 * The route paths that pages.json declares, with a leading "/". Given as text (its line comments are
 * build switches) or, as the app build hands its import over, already read.
 */
export function declaredRoutes(source: string | PagesConfig): string[] {
  const config = typeof source === 'string' ? (JSON.parse(source.replace(/^\s*\/\/.*$/gm, '')) as PagesConfig) : source
  return [
    ...config.pages.map((page) => `/${page.path}`),
    ...(config.subPackages ?? []).flatMap((pkg) => pkg.pages.map((page) => `/${pkg.root}/${page.path}`)),
  ]
}
