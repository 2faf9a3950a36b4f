import { Worker } from 'node:worker_threads'
import type { PhotoReadingLimits } from '../config'
import type { PhotoKind } from './decode'
import type { Fingerprint } from './fingerprint'
import type { ReaderMessage, ReadRequest } from './readerThread'

// Photos are read in a few threads of their own, so that a large one holds up no other call. A photo
// waits for a free thread in a queue of bounded length; one that takes too long has its thread stopped.

export type ReadOutcome = { print: Fingerprint | null } | { refusal: 'busy' | 'too-slow' | 'too-large' }

const ENTRY = new URL('./readerThread.mjs', import.meta.url)

interface Job {
  request: ReadRequest
  settle: (outcome: ReadOutcome) => void
  fail: (error: unknown) => void
}

interface Reader {
  worker: Worker
  ready: boolean
  job: Job | null
  timer?: NodeJS.Timeout
}

export interface PhotoReaders {
  /** The photo's fingerprint (null when it cannot be read), or why it was not read. */
  read(data: Buffer, kind: PhotoKind): Promise<ReadOutcome>
  close(): Promise<void>
}

export function photoReaders(limits: PhotoReadingLimits): PhotoReaders {
  const readers = new Set<Reader>()
  const queue: Job[] = []
  let closed = false

  const take = (reader: Reader): Job | null => {
    const job = reader.job
    clearTimeout(reader.timer)
    reader.job = null
    return job
  }

  function start() {
    // Threads inherit no loader flags: the entry loads tsx itself.
    const worker = new Worker(ENTRY, { execArgv: [], resourceLimits: { maxOldGenerationSizeMb: limits.heapMb } })
    worker.unref()
    const reader: Reader = { worker, ready: false, job: null }
    readers.add(reader)
    worker.on('message', (message: ReaderMessage) => {
      if ('ready' in message) reader.ready = true
      else take(reader)?.settle({ print: message.print })
      pump()
    })
    worker.on('error', (error: Error & { code?: string }) => {
      readers.delete(reader)
      const job = take(reader)
      if (job) {
        if (error.code === 'ERR_WORKER_OUT_OF_MEMORY') job.settle({ refusal: 'too-large' })
        else job.fail(error)
      } else if (!reader.ready) {
        // A thread that cannot start would fail every photo waiting for it.
        for (const waiting of queue.splice(0)) waiting.fail(error)
      }
    })
    worker.on('exit', () => {
      readers.delete(reader)
      take(reader)?.fail(new Error('a photo reader stopped'))
      pump()
    })
  }

  function assign(reader: Reader, job: Job) {
    reader.job = job
    reader.timer = setTimeout(() => {
      take(reader)?.settle({ refusal: 'too-slow' })
      // Gone at once, so that no photo is handed to a thread on its way out.
      readers.delete(reader)
      void reader.worker.terminate()
      pump()
    }, limits.timeoutMs)
    reader.worker.postMessage(job.request, [job.request.data.buffer])
  }

  function pump() {
    if (closed) return
    for (const reader of readers) {
      if (queue.length === 0) return
      if (reader.ready && !reader.job) assign(reader, queue.shift() as Job)
    }
    let starting = [...readers].filter((reader) => !reader.ready).length
    for (; starting < queue.length && readers.size < limits.threads; starting++) start()
  }

  return {
    read(data, kind) {
      const reading = [...readers].filter((reader) => reader.job).length
      if (closed || reading + queue.length >= limits.threads + limits.waiting) return Promise.resolve({ refusal: 'busy' })
      return new Promise((settle, fail) => {
        // A copy of its own, handed over to the thread whole.
        queue.push({ request: { data: new Uint8Array(data), kind }, settle, fail })
        pump()
      })
    },
    async close() {
      closed = true
      for (const job of queue.splice(0)) job.settle({ refusal: 'busy' })
      await Promise.all([...readers].map((reader) => {
        take(reader)?.settle({ refusal: 'busy' })
        return reader.worker.terminate()
      }))
    },
  }
}
