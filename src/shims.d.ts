import type { Store } from 'vuex'
import type { RootState } from '@/store/types'

declare module 'vue' {
  interface ComponentCustomProperties {
    setData(patch: Record<string, unknown>, callback?: () => void): void
    $store: Store<RootState>
  }
}

export {}
