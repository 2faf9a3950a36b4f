import type { Db } from './database'

type Work = Parameters<Db['transaction']>[0]

/**
 * A write transaction: it takes the write lock at its start (BEGIN IMMEDIATE), so while another
 * connection writes it waits up to the busy timeout. A deferred one that read first would fail at
 * its first write with "database is locked".
 */
export const writeTransaction = <F extends Work>(db: Db, fn: F) => db.transaction(fn).immediate
