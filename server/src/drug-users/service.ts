// The customer's drug users: the people prescription drugs are reserved for, with real-name data
// checked here (the forms check nothing). The identity-card number is encrypted at rest, found again by
// a keyed hash, shown masked in lists and in full only to its owner's edit form.
import type { DrugUser } from '@heyue/contract'
import type { Config } from '../config.ts'
import type { Db } from '../db/database.ts'
import { clearDefault, countOwned, deleteOwned, promoteNewest } from '../db/customer-lists.ts'
import { lockCustomer } from '../db/locks.ts'
import { inTransaction } from '../db/transaction.ts'
import { chinaDate } from '../http/china-time.ts'
import { errors, ShopError } from '../http/errors.ts'
import { openPersonal, personalLookupHash, sealedKeyId, sealPersonal } from '../personal-data/seal.ts'
import { normalisePhone } from '../sessions/service.ts'
import { maskIdentityCard, parseIdentityCard, type IdentityCardFault } from './identity-card.ts'
import {
  defaultDrugUserRow,
  drugUserRow,
  drugUserRows,
  drugUserWithCard,
  insertDrugUser,
  updateDrugUser,
  type DrugUserRow,
  type DrugUserValues,
} from './repository.ts'

export const drugUserNameMaxLength = 30

/** Encryption of personal data at rest, with the id of the key each value was sealed with. */
export interface PersonalDataSeal {
  seal(plain: string): { value: string; keyId: string }
  open(sealed: { value: string; keyId: string }): string
  /** A keyed hash that finds equal values without decrypting them. */
  hash(plain: string): string
}

/** Identity-card numbers of drug users, sealed for their own field and found by one lookup hash. */
export function identityCardSeal(config: Config): PersonalDataSeal {
  const purpose = 'identityCard:drug-user'
  return {
    seal(plain) {
      const value = sealPersonal(config, purpose, plain)
      // Kept beside the value, to find the values to seal again after a key rotation.
      return { value, keyId: sealedKeyId(value) }
    },
    open: ({ value }) => openPersonal(config, purpose, value),
    hash: (plain) => personalLookupHash(config, 'identityCard', plain),
  }
}

export interface DrugUserRules {
  drugUserLimit: number
  mainlandOnly: boolean
  personalData: PersonalDataSeal
}

/** The fields the forms send; anything else (an `id`, a `userId`) is ignored. */
export type DrugUserFields = Partial<Record<keyof DrugUser | 'drugId', unknown>>

/** The seven health answers: the record's keys and the columns that keep them. */
const healthAnswers = [
  ['isLiverHealth', 'liver_abnormal', '肝功能是否异常'],
  ['isKidneyHealth', 'kidney_abnormal', '肾功能是否异常'],
  ['isHistoryDisease', 'past_illness', '过往病史'],
  ['isAllergy', 'drug_allergy', '药物过敏史'],
  ['isHeredity', 'hereditary_illness', '家族遗传史'],
  ['isFoodAllergy', 'food_allergy', '食物/接触过敏史'],
  ['isPregnancy', 'pregnant_or_nursing', '妊娠/哺乳'],
] as const

const cardFaults: Record<IdentityCardFault, string> = {
  missing: '请输入用药人的身份证号码',
  length: '身份证号码应为18位',
  characters: '身份证号码只能是数字，最后一位可以是X',
  region: '身份证号码的地区码有误',
  birthday: '身份证号码中的出生日期有误',
  check: '身份证号码校验不通过，请检查是否输错',
}

function refused(description: string): ShopError {
  return new ShopError(errors.drugUserInvalid, { message: description, description })
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

function choice<T>(value: unknown, allowed: Record<string, T>, fallback: T, fault: string): T {
  const text = textOf(value)
  if (text === '') return fallback
  if (!Object.hasOwn(allowed, text)) throw refused(fault)
  return allowed[text]!
}

const yesNo = { '0': 0, '1': 1 }

interface CheckedDrugUser {
  values: Omit<
    DrugUserValues,
    'identity_card' | 'identity_card_key' | 'identity_card_hash' | 'identity_card_masked'
  >
  /** The full number, or null when a masked number came back unchanged (keep the stored one). */
  identityCard: string | null
}

function checkedFields(
  fields: DrugUserFields,
  rules: DrugUserRules,
  now: number,
  storedMask?: string,
): CheckedDrugUser {
  const name = textOf(fields.drugName)
  if (name === '') throw refused('请输入用药人姓名')
  if ([...name].length > drugUserNameMaxLength)
    throw refused(`用药人姓名不能超过${drugUserNameMaxLength}个字`)
  if (/\p{Cc}/u.test(name)) throw refused('用药人姓名含有无法识别的字符')

  const rawCard = textOf(fields.identityCard).toUpperCase()
  const unchangedMask = storedMask !== undefined && rawCard === storedMask
  const card = unchangedMask ? null : parseIdentityCard(rawCard, chinaDate(now))
  if (typeof card === 'string') throw refused(cardFaults[card])

  const phone = normalisePhone(textOf(fields.phone), rules.mainlandOnly)
  if (!phone) throw refused('请输入用药人正确的手机号')

  const sexFromCard = card?.sex
  const sex = choice(fields.sex, { '1': '1', '2': '2' }, sexFromCard ?? '', '性别只能选择男或女')
  if (sex === '') throw refused('请选择用药人性别')
  const label = choice(
    fields.label,
    { '1': 1, '2': 2, '3': 3, '4': 4, '5': 5 },
    5,
    '关系标签只能选择本人、家属、亲戚、朋友或其他',
  )
  const isDefault = choice(fields.isDefault, yesNo, 0, '默认用药人只能选择是或否')
  const answers = Object.fromEntries(
    healthAnswers.map(([key, column, question]) => [
      column,
      choice(fields[key], yesNo, 0, `“${question}”只能选择是或否`),
    ]),
  ) as Record<(typeof healthAnswers)[number][1], number>

  return {
    values: { name, sex, phone, label, is_default: isDefault, ...answers },
    identityCard: card ? card.number : null,
  }
}

function sealed(rules: DrugUserRules, number: string) {
  const { value, keyId } = rules.personalData.seal(number)
  return {
    identity_card: value,
    identity_card_key: keyId,
    identity_card_hash: rules.personalData.hash(number),
    identity_card_masked: maskIdentityCard(number),
  }
}

/** A drug-user id as the app sends it: a positive whole number, as a number or a text. */
function drugUserIdOf(value: unknown): number | null {
  const id = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN
  return Number.isSafeInteger(id) && id > 0 ? id : null
}

/** The record as lists show it: the identity-card number masked. */
export function drugUserRecord(row: DrugUserRow, identityCard = row.identity_card_masked): DrugUser {
  const record: DrugUser = {
    id: row.id,
    drugName: row.name,
    sex: row.sex,
    identityCard,
    phone: row.phone,
    label: row.label,
    isDefault: String(row.is_default),
    isLiverHealth: '0',
    isKidneyHealth: '0',
    isHistoryDisease: '0',
    isAllergy: '0',
    isHeredity: '0',
    isFoodAllergy: '0',
    isPregnancy: '0',
  }
  for (const [key, column] of healthAnswers) record[key] = String(row[column])
  return record
}

export async function drugUserList(db: Db, customerId: number): Promise<DrugUser[]> {
  return (await drugUserRows(db, customerId)).map((row) => drugUserRecord(row))
}

async function ownRow(db: Db, customerId: number, rawId: unknown): Promise<DrugUserRow> {
  const id = drugUserIdOf(rawId)
  const row = id === null ? undefined : await drugUserRow(db, customerId, id)
  if (!row) throw new ShopError(errors.notFound)
  return row
}

/**
 * One of the caller's drug users with the number in full: the edit form sends back what it loaded,
 * and a masked number would replace the stored one.
 */
export async function drugUserDetail(
  db: Db,
  customerId: number,
  rawId: unknown,
  rules: DrugUserRules,
): Promise<DrugUser> {
  const row = await ownRow(db, customerId, rawId)
  return drugUserRecord(
    row,
    rules.personalData.open({ value: row.identity_card, keyId: row.identity_card_key }),
  )
}

const duplicatePerson = '该身份证号码的用药人已添加，请勿重复添加'

export async function addDrugUser(
  db: Db,
  customerId: number,
  fields: DrugUserFields,
  rules: DrugUserRules,
  now: number,
): Promise<DrugUser> {
  const { values, identityCard } = checkedFields(fields, rules, now)
  const card = sealed(rules, identityCard!)
  const id = await inTransaction(db, async (tx) => {
    await lockCustomer(tx, customerId)
    if ((await countOwned(tx, 'drug_users', customerId)) >= rules.drugUserLimit) {
      const description = `最多保存${rules.drugUserLimit}位用药人，请先删除不用的用药人`
      throw new ShopError(errors.drugUserLimit, { message: description, description })
    }
    if ((await drugUserWithCard(tx, customerId, card.identity_card_hash)) !== undefined)
      throw refused(duplicatePerson)
    if (values.is_default === 1) await clearDefault(tx, 'drug_users', customerId)
    return insertDrugUser(tx, customerId, { ...values, ...card }, now)
  })
  return drugUserRecord((await drugUserRow(db, customerId, id))!)
}

export async function changeDrugUser(
  db: Db,
  customerId: number,
  fields: DrugUserFields,
  rules: DrugUserRules,
  now: number,
): Promise<DrugUser> {
  const current = await ownRow(db, customerId, fields.drugId)
  const { values, identityCard } = checkedFields(fields, rules, now, current.identity_card_masked)
  const card =
    identityCard === null
      ? {
          identity_card: current.identity_card,
          identity_card_key: current.identity_card_key,
          identity_card_hash: current.identity_card_hash,
          identity_card_masked: current.identity_card_masked,
        }
      : sealed(rules, identityCard)
  await inTransaction(db, async (tx) => {
    await lockCustomer(tx, customerId)
    const same = await drugUserWithCard(tx, customerId, card.identity_card_hash)
    if (same !== undefined && same !== current.id) throw refused(duplicatePerson)
    if (values.is_default === 1) await clearDefault(tx, 'drug_users', customerId, current.id)
    if (!(await updateDrugUser(tx, customerId, current.id, { ...values, ...card }, now))) {
      throw new ShopError(errors.notFound)
    }
  })
  return drugUserRecord((await drugUserRow(db, customerId, current.id))!)
}

/** Deletes one of the caller's drug users; when it was the default, the newest remaining one becomes it. */
export async function removeDrugUser(db: Db, customerId: number, rawId: unknown): Promise<void> {
  const id = drugUserIdOf(rawId)
  if (id === null) throw new ShopError(errors.notFound)
  await inTransaction(db, async (tx) => {
    await lockCustomer(tx, customerId)
    const { deleted, wasDefault } = await deleteOwned(tx, 'drug_users', customerId, id)
    if (!deleted) throw new ShopError(errors.notFound)
    if (wasDefault) await promoteNewest(tx, 'drug_users', customerId)
  })
}

/** A drug user as a prescription order keeps it: the record (number masked) and the number still sealed. */
export interface DrugUserForOrder {
  record: DrugUser
  identityCard: { value: string; keyId: string }
}

/** The drug user of an order: the chosen one when it is still the customer's, else the default. */
export async function drugUserForOrder(
  db: Db,
  customerId: number,
  chosenId: number | null,
): Promise<DrugUserForOrder | null> {
  const chosen = chosenId === null ? undefined : await drugUserRow(db, customerId, chosenId)
  const row = chosen ?? (await defaultDrugUserRow(db, customerId))
  if (!row) return null
  return {
    record: drugUserRecord(row),
    identityCard: { value: row.identity_card, keyId: row.identity_card_key },
  }
}
