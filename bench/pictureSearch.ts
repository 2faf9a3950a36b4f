// The picture search under load: how long another call takes while four large photos are read,
// beside how long it takes alone, on a fresh stand-in over loopback.
import { createHash } from 'node:crypto'
import { buildApp } from '../server/src/app'
import { signKey } from '../server/src/config'
import { blockJpeg, flatPng } from '../server/src/photos/testPictures'
import { signingText, type ParamValue } from '../src/utils/sign-text'

const PHOTOS = 4
const CALL_EVERY_MS = 20
const ALONE_CALLS = 50

/**
 * The hash is taken over the raw values; what comes back is all strings, as a query and a form
 * both need. `_time` is in whole seconds and stands before the spread, so a `_time` in `params`
 * would win.
 */
const signed = (params: Record<string, ParamValue>): Record<string, string> => {
  const all = { _time: Math.floor(Date.now() / 1000), ...params }
  const sign = createHash('md5').update(signingText({ ...all }, signKey), 'utf8').digest('hex')
  return { ...Object.fromEntries(Object.entries(all).map(([name, value]) => [name, String(value)])), sign }
}

async function callTime(base: string): Promise<number> {
  const started = performance.now()
  const answer = await fetch(`${base}/app/index/nucleusInfo?${new URLSearchParams(signed({}))}`, { headers: { Authorization: '' } })
  await answer.json()
  return performance.now() - started
}

async function search(base: string, photo: Buffer): Promise<number> {
  const form = new FormData()
  for (const [name, value] of Object.entries(signed({}))) form.append(name, value)
  // Added after signing: the signature covers the form's fields, not the picture.
  form.append('image', new Blob([new Uint8Array(photo)]), 'photo')
  const answer = (await (await fetch(`${base}/app/index/image/query`, { method: 'POST', body: form, headers: { Authorization: '' } })).json()) as { code: number, data: unknown[] | null }
  // A refusal could come back early and make the load look light, so it ends the run instead.
  if (answer.code !== 0) throw new Error(`the picture search refused a photo: ${JSON.stringify(answer)}`)
  return answer.data?.length ?? 0
}

/**
 * With an even count this is the upper of the middle two: of 50 calls, index 25, the 26th
 * shortest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** Calls every CALL_EVERY_MS while the photos are read, each timed from when it was due, as a caller elsewhere waits. */
async function underLoad(base: string, photo: Buffer) {
  const alone: number[] = []
  for (let n = 0; n < ALONE_CALLS; n++) alone.push(await callTime(base))
  let reading = true
  const started = performance.now()
  // Not awaited here, so that the calls below run beside the searches. The flag falls in
  // `finally`, so a failed search ends the loop too.
  const searches = Promise.all(Array.from({ length: PHOTOS }, () => search(base, photo))).finally(() => {
    reading = false
  })
  const during: Promise<number>[] = []
  for (let n = 0; reading; n++) {
    // Due times count from the start, so late timers do not add up: call 3 is due at 60 ms. If the
    // event loop, which the server shares, is held until 200 ms, that call's time begins with 140
    // ms of waiting.
    const due = started + n * CALL_EVERY_MS
    await new Promise((resolve) => setTimeout(resolve, due - performance.now()))
    // Left running, so a slow call does not put off the next; callTime's own figure gives way to
    // the one from `due`.
    during.push(callTime(base).then(() => performance.now() - due))
  }
  await searches
  const photosMs = performance.now() - started
  const times = await Promise.all(during)
  return {
    'alone, median ms': median(alone).toFixed(1),
    'during, median ms': median(times).toFixed(1),
    'during, max ms': Math.max(...times).toFixed(1),
    calls: times.length,
    [`${PHOTOS} photos ms`]: photosMs.toFixed(0),
  }
}

export async function printPictureSearchUnderLoad(): Promise<void> {
  const photos = [
    { photo: '6000 × 6000 PNG, RGBA', data: flatPng(6000, 6000, [90, 60, 200, 255]) },
    { photo: '8000 × 5000 JPEG, progressive', data: blockJpeg({ width: 8000, height: 5000, colour: (x, y) => [x % 256, y % 256, 128], subsampled: true, progressive: true }) },
  ]
  const rows = []
  for (const { photo, data } of photos) {
    const app = await buildApp()
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    try {
      // One search before the timing starts, so that work done only on first use is not counted.
      await search(base, data)
      rows.push({ photo, ...(await underLoad(base, data)) })
    } finally {
      await app.close()
    }
  }
  console.log(`\nPicture search under load: GET app/index/nucleusInfo, every ${CALL_EVERY_MS} ms while ${PHOTOS} photos are searched at once, beside its time alone (goal: within 200 ms of it)`)
  console.table(rows)
}
