import type { Generated } from 'kysely'

export interface DrugUsersTable {
  id: Generated<number>
  customer_id: number
  name: string
  /** "1" man, "2" woman. */
  sex: string
  /** The identity-card number, encrypted with the personal-data key named in `identity_card_key`. */
  identity_card: string
  identity_card_key: string
  /** Keyed hash of the number: finds the same person twice without decrypting. */
  identity_card_hash: string
  /** The number as lists show it (first 3 and last 4 characters). */
  identity_card_masked: string
  phone: string
  /** 1 本人, 2 家属, 3 亲戚, 4 朋友, 5 其他. */
  label: number
  /** 1 for the customer's one default drug user, else 0. */
  is_default: number
  /** The seven health answers, each 0 no or 1 yes. */
  liver_abnormal: number
  kidney_abnormal: number
  past_illness: number
  drug_allergy: number
  hereditary_illness: number
  food_allergy: number
  pregnant_or_nursing: number
  created_at: number
  updated_at: number
}

export interface DrugUserTables {
  drug_users: DrugUsersTable
}
