import { resolve } from 'node:path'
import type { Plugin } from 'vite'
import { precompressTree } from '../server/src/builtApp/precompress'

/** The browser build leaves brotli and gzip copies of its text files, which the stand-in sends as they are. */
export function precompressBrowserBuild(): Plugin {
  let outDir = ''
  return {
    name: 'precompress-browser-build',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      handler() {
        if (process.env.UNI_PLATFORM === 'h5') precompressTree(outDir)
      },
    },
  }
}
