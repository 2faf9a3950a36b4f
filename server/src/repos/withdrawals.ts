import type { Db } from '../db/database'
import { writeTransaction } from '../db/transaction'
import type { ledgerRepo } from './ledger'

export interface BankCardFields {
  payee: string
  accountNumber: string
  receivingBank: string
  receivingBranch: string
}

export interface BankCardRow {
  id: number
  payee: string
  account_number: string
  receiving_bank: string
  receiving_branch: string
}

export interface WithdrawalRow extends Omit<BankCardRow, 'id'> {
  id: number
  amount: number
  created_at: number
}

export type WithdrawRefusal = 'noCard' | 'balance'

/** Bank cards and withdrawals; every statement names the talent, so a talent reaches only its own. */
export function withdrawalRepo(db: Db, { ledger }: { ledger: ReturnType<typeof ledgerRepo> }) {
  const insertCard = db.prepare<[number, string, string, string, string, number]>(`INSERT INTO bank_card
    (talent_id, payee, account_number, receiving_bank, receiving_branch, created_at) VALUES (?, ?, ?, ?, ?, ?)`)
  const card = db.prepare<[number, number], BankCardRow>(
    'SELECT id, payee, account_number, receiving_bank, receiving_branch FROM bank_card WHERE id = ? AND talent_id = ?')
  const insert = db.prepare<[number, number, number, number]>(
    'INSERT INTO withdrawal (talent_id, bank_card_id, amount, created_at) VALUES (?, ?, ?, ?)')
  const page = db.prepare<[number, number, number], WithdrawalRow>(`SELECT w.id, w.amount, w.created_at,
    c.payee, c.account_number, c.receiving_bank, c.receiving_branch
    FROM withdrawal w JOIN bank_card c ON c.id = w.bank_card_id WHERE w.talent_id = ? ORDER BY w.id DESC LIMIT ? OFFSET ?`)

  return {
    addCard(talentId: number, fields: BankCardFields, now: number): BankCardRow {
      const id = Number(insertCard.run(talentId, fields.payee, fields.accountNumber, fields.receivingBank, fields.receivingBranch, now).lastInsertRowid)
      return { id, payee: fields.payee, account_number: fields.accountNumber, receiving_bank: fields.receivingBank, receiving_branch: fields.receivingBranch }
    },

    /** Takes the amount from the balance to the talent's own card, with its movement, or refuses and changes nothing. */
    withdraw: writeTransaction(db, (talentId: number, cardId: number, amount: number, now: number): { id: number } | { refused: WithdrawRefusal } => {
      if (!card.get(cardId, talentId)) return { refused: 'noCard' }
      if (ledger.move(talentId, { kind: 'withdrawal', amount: -amount }, now) === null) return { refused: 'balance' }
      return { id: Number(insert.run(talentId, cardId, amount, now).lastInsertRowid) }
    }),

    /** A page of the talent's withdrawals, newest first, each with its card. */
    page: (talentId: number, current: number, pageSize: number): WithdrawalRow[] => page.all(talentId, pageSize, (current - 1) * pageSize),
  }
}
