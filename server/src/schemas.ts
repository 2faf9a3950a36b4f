import { Type } from 'typebox'

// Form and query values arrive as texts; whole numbers are coerced by the validator.
export const PageQuery = {
  current: Type.Integer({ minimum: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
}

export const Id = Type.Integer({ minimum: 1 })

/** A product id as a link may carry it: any text, since another server's ids can be longer than a number holds. */
export const ProductIdText = Type.String({ minLength: 1, maxLength: 64 })

/** The id of ours a product id text names, or null when it can name none (our ids are plain whole numbers). */
export const storedId = (text: string): number | null => (/^[1-9]\d{0,14}$/.test(text) ? Number(text) : null)

/** A text that is empty or holds a non-negative number with at most two decimals, written plainly. */
export const OptionalAmount = Type.Optional(Type.String({ pattern: '^((0|[1-9]\\d{0,8})(\\.\\d{1,2})?)?$' }))

/** Ids joined with ",", or "" for none. */
export const IdList = Type.String({ pattern: '^([1-9]\\d{0,14}(,[1-9]\\d{0,14})*)?$' })

export const Mobile = Type.String({ maxLength: 32 })

/** For calls that send nothing but their sign. */
export const NoParams = Type.Object({})

/** An id a page may send empty, when its own route carried none. */
export const OptionalId = Type.Optional(Type.String({ pattern: '^([1-9]\\d{0,14})?$' }))

/** The id an `OptionalId` holds, or null for none. */
export const idOrNull = (text: string | undefined): number | null => (text ? Number(text) : null)
