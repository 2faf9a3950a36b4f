// Changes to the framework's and the kit's own code at build time, each failing the build once the
// code it changes is no longer there to change.
import type { Plugin } from 'vite'

const FRAMEWORK_SHADOW_PICTURE = /url\(\s*['"]?https?:\/\/[^)'"]*\/img\/shadow-\w+\.png['"]?\s*\)/g

/**
 * The H5 framework styles its page-head shadows (and preloads them on every page) with
 * pictures from a remote host. No page asks for a head shadow, so the app loads nothing
 * from elsewhere: the pictures are dropped.
 */
export function dropFrameworkShadowPictures(): Plugin {
  return {
    name: 'drop-framework-shadow-pictures',
    apply: 'build',
    transform(code, id) {
      if (!id.includes('@dcloudio') || !/\.css($|\?)/.test(id)) return
      const dropped = code.replace(FRAMEWORK_SHADOW_PICTURE, 'none')
      return dropped === code ? undefined : { code: dropped, map: null }
    },
  }
}

const REMOTE_FONT_FACE = /@font-face\s*\{[^}]*url\(\s*['"]?https?:\/\/[^}]*\}/g

/**
 * The kit's icon font is declared twice: from a remote host, and (for H5 and the app) from the
 * copy the package ships. The browser build keeps the shipped copy alone, so it asks no other host.
 */
export function keepKitIconFontLocal(): Plugin {
  return {
    name: 'keep-kit-icon-font-local',
    apply: 'build',
    transform(code, id) {
      if (process.env.UNI_PLATFORM !== 'h5' || !id.includes('wd-icon')) return
      const local = code.replace(REMOTE_FONT_FACE, '')
      return local === code ? undefined : { code: local, map: null }
    },
  }
}

/** Makes each replacement in one framework or library file of the browser build, or fails the build once that file no longer holds what it replaces. */
function replaceInBrowserBuild(name: string, file: RegExp, replacements: [from: string, to: string][]): Plugin {
  return {
    name,
    apply: 'build',
    transform(code, id) {
      if (process.env.UNI_PLATFORM !== 'h5' || !file.test(id)) return
      let replaced = code
      for (const [from, to] of replacements) {
        if (!replaced.includes(from)) throw new Error(`${id} no longer reads as ${name} expects: look at it again`)
        replaced = replaced.replace(from, to)
      }
      return { code: replaced, map: null }
    },
  }
}

const FRAMEWORK = /\/@dcloudio\/uni-h5\/dist\/uni-h5\.es\.js$/

const OBSERVER_POLYFILL = `const initIntersectionObserverPolyfill = function() {
  if (typeof window !== "object") {`

/**
 * The framework installs an IntersectionObserver of its own where a browser has none. Every
 * browser that runs the browser build (ES2020) has one, so the stand-in is left out.
 */
export const dropObserverPolyfill = () =>
  replaceInBrowserBuild('drop-observer-polyfill', FRAMEWORK, [
    [OBSERVER_POLYFILL, `const initIntersectionObserverPolyfill = () => undefined;\nconst unusedObserverPolyfill = function() {\n  if (typeof window !== "object") {`],
  ])

const STORE_DEVTOOLS = `var useDevtools = this._devtools !== undefined
    ? this._devtools
    : (process.env.NODE_ENV !== 'production') || __VUE_PROD_DEVTOOLS__;`

/**
 * The store hooks itself into the browser's Vue devtools when asked to, or in a development build;
 * the app's store never asks. So the browser build leaves that hook and the devtools' API out.
 */
export const dropStoreDevtools = () =>
  replaceInBrowserBuild('drop-store-devtools', /\/vuex\/dist\/vuex\.esm-bundler\.js$/, [[STORE_DEVTOOLS, 'var useDevtools = false;']])

const KIT_DAYJS = /\/wot-design-uni\/dayjs\//

/**
 * The kit's index re-exports its date library, and rollup keeps a module with top-level
 * statements even when nothing reads it: so `useMessage` from that index brought the date
 * library into home's first load. Its modules only set up their own objects, so the library
 * is kept only where a widget reads it.
 */
export function dropUnreadKitDayjs(): Plugin {
  return {
    name: 'drop-unread-kit-dayjs',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved && KIT_DAYJS.test(resolved.id) ? { ...resolved, moduleSideEffects: false } : null
    },
  }
}

const IMAGE_LOADS = `  watch(() => state2.src, (value) => loadImage(value));
  watch(() => state2.imgSrc, (value) => {
    if (!value && draggableImg) {
      draggableImg.remove();
      draggableImg = null;
    }
  });
  onMounted(() => loadImage(state2.src));
  onBeforeUnmount(() => resetImage());`

// Loads a lazy image once it is within a screen of the viewport; in a swiper, once the swiper
// is, as its slides are clipped until they are shown.
const LAZY_IMAGE_LOADS = `  let near = !props2.lazyLoad || typeof IntersectionObserver === "undefined";
  let nearObserver = null;
  watch(() => state2.src, (value) => near && loadImage(value));
  watch(() => state2.imgSrc, (value) => {
    if (!value && draggableImg) {
      draggableImg.remove();
      draggableImg = null;
    }
  });
  onMounted(() => {
    if (!rootRef.value) return;
    if (near) return loadImage(state2.src);
    nearObserver = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      near = true;
      nearObserver.disconnect();
      loadImage(state2.src);
    }, { rootMargin: "100% 50%" });
    nearObserver.observe(rootRef.value.closest("uni-swiper") || rootRef.value);
  });
  onBeforeUnmount(() => {
    resetImage();
    if (nearObserver) nearObserver.disconnect();
  });`

/**
 * The browser build's image loads its picture as soon as it is mounted, whatever its
 * `lazy-load` says: a feed page asked for every picture at once. A lazy one now waits, as on
 * the mini-program, until it comes near the screen (within one screen of it).
 */
export const lazyBrowserImages = () => replaceInBrowserBuild('lazy-browser-images', FRAMEWORK, [[IMAGE_LOADS, LAZY_IMAGE_LOADS]])

// Hooks of the browser framework's elements that read the element, each made to leave it alone once it is gone.
const HOOKS_OF_GONE_ELEMENTS: [string, string][] = [
  [
    `  onMounted(() => {
    const rootEl = rootRef.value;
    state2.origWidth = rootEl.clientWidth || 0;`,
    `  onMounted(() => {
    const rootEl = rootRef.value;
    if (!rootEl) return;
    state2.origWidth = rootEl.clientWidth || 0;`,
  ],
  [
    `  onActivated(() => {
    realScrollY.value && (main.value.scrollTop = state2.lastScrollTop);`,
    `  onActivated(() => {
    if (!main.value) return;
    realScrollY.value && (main.value.scrollTop = state2.lastScrollTop);`,
  ],
]

/**
 * A framework element mounted or removed in the same update as its page is shown or left still gets
 * that update's mount and show hooks, after it is gone: the search bar's camera, back as its page goes;
 * a scroll list that its page's show empties. Those hooks leave it alone.
 */
export const frameworkHooksLeaveGoneElements = () => replaceInBrowserBuild('framework-hooks-leave-gone-elements', FRAMEWORK, HOOKS_OF_GONE_ELEMENTS)

const ANIMATION_WATCH = `  watch: {
    animation: {
      deep: true,
      handler() {
        startAnimation(this);
      }
    }
  },
  mounted() {
    startAnimation(this);
  }`

// Watches only an element that its template binds an animation to.
const BOUND_ANIMATION_WATCH = `  created() {
    const bound = this.$.vnode.props;
    if (bound && "animation" in bound) this.$watch("animation", () => startAnimation(this), { deep: true });
  },
  mounted() {
    startAnimation(this);
  }`

/**
 * Every element of the browser framework (each view, text and image) set up a deep watcher of its
 * `animation`, which hardly any is given: on home's first screen that was some 480 watchers of
 * nothing. An element is now watched only where its template binds an animation.
 */
export const watchOnlyBoundAnimations = () => replaceInBrowserBuild('watch-only-bound-animations', FRAMEWORK, [[ANIMATION_WATCH, BOUND_ANIMATION_WATCH]])
