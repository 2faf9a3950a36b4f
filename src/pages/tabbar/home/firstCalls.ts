// Run from the browser page's head when the page opens on home.
import { startFirstCalls } from '@/api/firstCalls'
import { HOME_FIRST_CALLS } from './homeFeed'

startFirstCalls(HOME_FIRST_CALLS)
