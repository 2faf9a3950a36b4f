import type { PageQuery } from './common'

/** Ids come from the server as numbers and from route queries as texts; both are sent as they are. */
export type Id = number | string

/**
 * `PageQuery` as a type literal: parameter records must fit the request's
 * `Record<string, unknown>`, which an interface does not.
 */
export type PageParams = Pick<PageQuery, keyof PageQuery>
