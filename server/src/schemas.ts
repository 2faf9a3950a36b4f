import { Type } from 'typebox'

// Form and query values arrive as texts; whole numbers are coerced by the validator.
export const PageQuery = {
  current: Type.Integer({ minimum: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
}

export const Id = Type.Integer({ minimum: 1 })

/** A text that is empty or holds a non-negative number with at most two decimals, written plainly. */
export const OptionalAmount = Type.Optional(Type.String({ pattern: '^((0|[1-9]\\d{0,8})(\\.\\d{1,2})?)?$' }))

/** Ids joined with ",", or "" for none. */
export const IdList = Type.String({ pattern: '^([1-9]\\d{0,14}(,[1-9]\\d{0,14})*)?$' })

export const Mobile = Type.String({ maxLength: 32 })

/** For calls that send nothing but their sign. */
export const NoParams = Type.Object({})
