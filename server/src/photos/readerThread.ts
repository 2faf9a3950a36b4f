import { parentPort } from 'node:worker_threads'
import { photoFingerprint, type PhotoKind } from './decode'

// One picture at a time, off the server's own thread.

export interface ReadRequest {
  data: Uint8Array<ArrayBuffer>
  kind: PhotoKind
}

export type ReaderMessage = { ready: true } | { print: Float32Array | null }

const port = parentPort
if (!port) throw new Error('readerThread runs in a worker thread')

const send = (message: ReaderMessage) => port.postMessage(message)

port.on('message', async ({ data, kind }: ReadRequest) => {
  send({ print: await photoFingerprint(Buffer.from(data.buffer, data.byteOffset, data.byteLength), kind) })
})
send({ ready: true })
