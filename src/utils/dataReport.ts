import { isProduction, logHost, logProjectPre, logProjectProd, logStore } from '@/config'
import { readUserInfo } from '@/utils/session'

// Read once at load: a login later in the same run is reported with the earlier value.
const uid = readUserInfo().talentId ?? ''

// A path or a full address (the local stand-in) is used as it is; otherwise it is the log service's regional host.
const base =
  logHost.startsWith('/') || logHost.includes('://')
    ? logHost.replace(/\/+$/, '')
    : `https://${isProduction ? logProjectProd : logProjectPre}.${logHost}`

const trackUrl = `${base}/logstores/${logStore}/track`

function deviceRecord(): Record<string, unknown> {
  const stored: unknown = uni.getStorageSync('basiSystemInfo')
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Record<string, unknown>) : {}
}

/** Sends one usage event to the log service; the answer and any failure are ignored. */
export function sendClick(topic = '', activity = '', data: Record<string, unknown> = {}): void {
  if (!topic) return
  const record = { ...deviceRecord(), ...data, time: Date.now(), uid }
  let text: string
  try {
    text = JSON.stringify(record)
  } catch (failure) {
    // A cycle or a BigInt cannot be written: the report is dropped, the page goes on.
    console.log('usage report dropped', failure)
    return
  }
  // uni.request sends a GET address as given, so each value is percent-encoded here:
  // the service decodes them and receives the texts unchanged.
  const query = [
    ['APIVersion', '0.6.0'],
    ['activity', activity],
    ['__topic__', topic],
    ['data', text],
  ]
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&')
  uni.request({
    url: `${trackUrl}?${query}`,
    method: 'GET',
    header: { 'content-type': 'application/json' },
    // A callback keeps uni from returning a promise whose rejection nobody handles.
    fail: () => undefined,
  })
}
