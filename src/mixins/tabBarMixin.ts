import { defineComponent } from 'vue'
import { mapState } from 'vuex'
import { CART } from '@/store/names'

export const CART_TAB_INDEX = 2

// The tab bar refuses these calls while a page that is no tab is showing (the base feed, or after leaving a tab).
const notTabPage = () => undefined

/** Mixed into the tab pages: keeps the tab bar's colours and the cart badge. */
export const tabBarMixin = defineComponent({
  computed: {
    ...mapState('CART', ['cartCount']),
  },
  watch: {
    cartCount() {
      this.resetTabCartCount()
    },
  },
  onReady() {
    this.$store.dispatch(CART.getCount).catch(() => undefined)
  },
  onShow() {
    const pages = getCurrentPages()
    this.setTabBar(pages[0]?.route ?? '')
    // A count that changed while no tab page was on top could not reach the badge then.
    this.resetTabCartCount()
    this.$store.dispatch(CART.getCount).catch(() => undefined)
  },
  methods: {
    setTabBar(_route: string) {
      uni.setTabBarStyle({ color: '#181818', selectedColor: '#FA507D', backgroundColor: '#ffffff', fail: notTabPage })
    },
    resetTabCartCount() {
      const count = Number(this.cartCount)
      if (count > 0) uni.setTabBarBadge({ index: CART_TAB_INDEX, text: String(count), fail: notTabPage })
      else uni.removeTabBarBadge({ index: CART_TAB_INDEX, fail: notTabPage })
    },
  },
})
