// A picture reader's thread starts here, in plain JavaScript, and loads its TypeScript through tsx:
// so it starts alike under `npm start`, the tests and the bench, with no build step.
import { register } from 'tsx/esm/api'

register()
await import('./readerThread.ts')
