import { defineConfig, loadEnv } from 'vite'
import uniPlugin from '@dcloudio/vite-plugin-uni'
import { firstPageFile, firstPageInOneChunk, laterFirstPageWidgets, loadedAtFirstCall } from './build/firstPageChunks'
import { compileFirstPageWhole, firstPageAwaitsFirstCalls, preloadFirstPage } from './build/firstPagePreload'
import { subsetKitIconFont } from './build/iconFont'
import { dropKitDarkTheme, keepNamedKitIcons } from './build/kitStyles'
import { laterPagesFramework } from './build/laterPagesFramework'
import { plainElements } from './build/plainElements'
import {
  dropFrameworkShadowPictures, dropObserverPolyfill, dropStoreDevtools, dropUnreadKitDayjs, frameworkHooksLeaveGoneElements, keepKitIconFontLocal, lazyBrowserImages, watchOnlyBoundAnimations,
} from './build/libraryPatches'
import { addressParserWithItsReader, compactRegionTable, errorReporterInSubPackage } from './build/miniProgramPackages'
import { precompressBrowserBuild } from './build/precompress'
import { checkProductionSettings } from './src/config/productionSettings'

// The plugin is published as CommonJS; under ESM its factory sits on `default`.
const uni = ((uniPlugin as unknown as { default?: typeof uniPlugin }).default ?? uniPlugin) as typeof uniPlugin

// Widgets home places that its first screen does not show: the login prompt opens on a tap, the
// update dialog only when the server has a newer version, the consent modal only on a first start.
const LATER_HOME_WIDGETS = ['src/biz-components/login-popup/login-popup.vue', 'src/components/versionUp/versionUp.vue', 'src/components/agreement-modal/agreement-modal.vue']

// Framework services that home's first screen calls only from a tap: the picture preview of the
// kit's image (with its zoom gestures).
const LATER_HOME_SERVICES = ['previewImage']

// Async functions that home's first screen calls only from a tap: scanning a code (a scan icon that
// the compact header no longer shows) and the route table it checks the code against.
const LATER_HOME_FUNCTIONS: Record<string, string[]> = { 'src/components/search-bar/scannedRoute.ts': ['openScannedRoute'] }

// Sends home's first calls from the browser page's head.
const FIRST_CALLS = 'src/pages/tabbar/home/firstCalls.ts'

export default defineConfig(({ mode }) => {
  checkProductionSettings(loadEnv(mode, process.cwd(), 'VITE_'))
  return {
    css: { postcss: { plugins: [dropKitDarkTheme(), keepNamedKitIcons()] } },
    plugins: [uni({ vueOptions: { template: { compilerOptions: { nodeTransforms: [plainElements] } } } }), dropFrameworkShadowPictures(), keepKitIconFontLocal(), subsetKitIconFont(), dropUnreadKitDayjs(), compactRegionTable(), addressParserWithItsReader(), errorReporterInSubPackage(), lazyBrowserImages(), frameworkHooksLeaveGoneElements(), watchOnlyBoundAnimations(), dropObserverPolyfill(), dropStoreDevtools(), laterFirstPageWidgets(LATER_HOME_WIDGETS), loadedAtFirstCall(LATER_HOME_FUNCTIONS), firstPageInOneChunk(), laterPagesFramework(firstPageFile, LATER_HOME_SERVICES), preloadFirstPage(FIRST_CALLS), firstPageAwaitsFirstCalls(), compileFirstPageWhole(), precompressBrowserBuild()],
  }
})
