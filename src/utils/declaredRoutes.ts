interface PageEntry {
  path: string
}
export interface PagesConfig {
  pages: PageEntry[]
  subPackages?: { root: string; pages: PageEntry[] }[]
}

/**
 * The route paths that pages.json declares, with a leading "/". Given its text, the line
 * comments (build switches) are dropped; the app build hands it over already parsed.
 */
export function declaredRoutes(source: string | PagesConfig): string[] {
  const config = typeof source === 'string' ? (JSON.parse(source.replace(/^\s*\/\/.*$/gm, '')) as PagesConfig) : source
  return [
    ...config.pages.map((page) => `/${page.path}`),
    ...(config.subPackages ?? []).flatMap((pkg) => pkg.pages.map((page) => `/${pkg.root}/${page.path}`)),
  ]
}
