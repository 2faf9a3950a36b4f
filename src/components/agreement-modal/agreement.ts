/** Written true once "同意" is tapped; never removed. */
export const AGREEMENT_KEY = 'is_agreenment'
