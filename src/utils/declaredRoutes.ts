interface PageEntry {
  path: string
}
interface PagesConfig {
  pages: PageEntry[]
  subPackages?: { root: string; pages: PageEntry[] }[]
}

/** The route paths that a pages.json text declares, with a leading "/" (its line comments are build switches). */
export function declaredRoutes(text: string): string[] {
  const config = JSON.parse(text.replace(/^\s*\/\/.*$/gm, '')) as PagesConfig
  return [
    ...config.pages.map((page) => `/${page.path}`),
    ...(config.subPackages ?? []).flatMap((pkg) => pkg.pages.map((page) => `/${pkg.root}/${page.path}`)),
  ]
}
