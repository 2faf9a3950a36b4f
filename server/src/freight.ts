// The stand-in's express rule, as products state it: "48小时内发货,满5件包邮".
const FREE_FROM_PIECES = 5
const FREIGHT_CENTS = 1000

/** Freight in cents for an order of this many pieces. */
export function freightCents(pieces: number): number {
  return pieces > 0 && pieces < FREE_FROM_PIECES ? FREIGHT_CENTS : 0
}
