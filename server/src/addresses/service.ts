// The customer's delivery addresses: their own only, every field checked, the region codes derived from
// the names, at most one default. A refusal names the field in its description, which the forms show.
import type { DeliveryAddress } from '@heyue/contract'
import type { Db } from '../db/database.ts'
import { lockCustomer } from '../db/locks.ts'
import { inTransaction } from '../db/transaction.ts'
import { errors, ShopError } from '../http/errors.ts'
import { normalisePhone } from '../sessions/service.ts'
import { regionOf } from './regions.ts'
import { clearDefault, countOwned, deleteOwned, promoteNewest } from '../db/customer-lists.ts'
import {
  addressRow,
  addressRows,
  defaultAddressRow,
  insertAddress,
  updateAddress,
  type AddressRow,
  type AddressValues,
} from './repository.ts'

export const receiverMaxLength = 25
export const detailMaxLength = 100

export interface AddressRules {
  /** How many addresses one customer may keep. */
  addressLimit: number
  /** Whether only mainland mobile numbers are accepted, as at login. */
  mainlandOnly: boolean
}

/** The fields of a new or changed address as the forms send them; anything else is ignored. */
export interface AddressFields {
  receiver?: unknown
  receiverMobile?: unknown
  receiverProvince?: unknown
  reiceiverCity?: unknown
  reiceiverCounty?: unknown
  addrDetail?: unknown
  isDefault?: unknown
}

function refused(description: string): ShopError {
  return new ShopError(errors.addressInvalid, { message: description, description })
}

/** Control characters (a NUL byte, line breaks) have no place in a name or a street. */
const controlCharacter = /\p{Cc}/u

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

function boundedText(value: unknown, max: number, missing: string, tooLong: string, field: string): string {
  const text = textOf(value)
  if (text === '') throw refused(missing)
  if ([...text].length > max) throw refused(tooLong)
  if (controlCharacter.test(text)) throw refused(`${field}含有无法识别的字符`)
  return text
}

function defaultFlag(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0
  if (value === 1 || value === '1' || value === true) return 1
  if (value === 0 || value === '0' || value === false) return 0
  throw refused('默认地址只能选择是或否')
}

function checkedValues(fields: AddressFields, rules: AddressRules): AddressValues {
  const receiver = boundedText(
    fields.receiver,
    receiverMaxLength,
    '请输入联系人',
    `联系人不能超过${receiverMaxLength}个字`,
    '联系人',
  )
  const mobile = normalisePhone(textOf(fields.receiverMobile), rules.mainlandOnly)
  if (!mobile) throw refused('请输入正确的联系电话')
  const names = [fields.receiverProvince, fields.reiceiverCity, fields.reiceiverCounty].map(textOf)
  if (names[0] === '') throw refused('请选择所在地区')
  const region = regionOf(names[0]!, names[1]!, names[2]!)
  if (!region) throw refused('所在地区有误，请重新选择')
  const detail = boundedText(
    fields.addrDetail,
    detailMaxLength,
    '请输入详细地址',
    `详细地址不能超过${detailMaxLength}个字`,
    '详细地址',
  )
  return {
    receiver,
    mobile,
    province: region.province,
    city: region.city,
    district: region.district,
    province_code: region.provinceCode,
    city_code: region.cityCode,
    district_code: region.districtCode,
    detail,
    is_default: defaultFlag(fields.isDefault),
  }
}

/** An address id as the app sends it: a positive whole number, as a number or a text. */
export function addressIdOf(value: unknown): number | null {
  const id = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN
  return Number.isSafeInteger(id) && id > 0 ? id : null
}

export function addressRecord(row: AddressRow): DeliveryAddress {
  return {
    id: row.id,
    receiver: row.receiver,
    receiverMobile: row.mobile,
    receiverProvince: row.province,
    reiceiverCity: row.city,
    reiceiverCounty: row.district,
    addrDetail: row.detail,
    isDefault: row.is_default,
    reiceiverProvinceNumber: row.province_code,
    reiceiverCityNumber: row.city_code,
    reiceiverCountyNumber: row.district_code,
  }
}

export async function addressList(db: Db, customerId: number): Promise<DeliveryAddress[]> {
  return (await addressRows(db, customerId)).map(addressRecord)
}

/** One of the caller's addresses; another customer's id is "not found", never the record. */
export async function addressDetail(db: Db, customerId: number, rawId: unknown): Promise<DeliveryAddress> {
  const id = addressIdOf(rawId)
  const row = id === null ? undefined : await addressRow(db, customerId, id)
  if (!row) throw new ShopError(errors.notFound)
  return addressRecord(row)
}

export async function addAddress(
  db: Db,
  customerId: number,
  fields: AddressFields,
  rules: AddressRules,
  now: number,
): Promise<DeliveryAddress> {
  const values = checkedValues(fields, rules)
  const id = await inTransaction(db, async (trx) => {
    await lockCustomer(trx, customerId)
    const count = await countOwned(trx, 'delivery_addresses', customerId)
    if (count >= rules.addressLimit) {
      const description = `最多保存${rules.addressLimit}个收货地址，请先删除不用的地址`
      throw new ShopError(errors.addressLimit, { message: description, description })
    }
    if (values.is_default === 1) await clearDefault(trx, 'delivery_addresses', customerId)
    return insertAddress(trx, customerId, values, now)
  })
  return addressDetail(db, customerId, id)
}

export async function changeAddress(
  db: Db,
  customerId: number,
  rawId: unknown,
  fields: AddressFields,
  rules: AddressRules,
  now: number,
): Promise<DeliveryAddress> {
  const id = addressIdOf(rawId)
  if (id === null) throw new ShopError(errors.notFound)
  const values = checkedValues(fields, rules)
  await inTransaction(db, async (trx) => {
    await lockCustomer(trx, customerId)
    if (!(await addressRow(trx, customerId, id))) throw new ShopError(errors.notFound)
    if (values.is_default === 1) await clearDefault(trx, 'delivery_addresses', customerId, id)
    await updateAddress(trx, customerId, id, values, now)
  })
  return addressDetail(db, customerId, id)
}

/** Deletes one of the caller's addresses; when it was the default, the newest remaining one becomes it. */
export async function removeAddress(db: Db, customerId: number, rawId: unknown): Promise<void> {
  const id = addressIdOf(rawId)
  if (id === null) throw new ShopError(errors.notFound)
  await inTransaction(db, async (trx) => {
    await lockCustomer(trx, customerId)
    const { deleted, wasDefault } = await deleteOwned(trx, 'delivery_addresses', customerId, id)
    if (!deleted) throw new ShopError(errors.notFound)
    if (wasDefault) await promoteNewest(trx, 'delivery_addresses', customerId)
  })
}

/** The customer's address of an order: the chosen one when it is still theirs, else the default. */
export async function addressForOrder(
  db: Db,
  customerId: number,
  chosenId: number | null,
): Promise<DeliveryAddress | null> {
  const chosen = chosenId === null ? undefined : await addressRow(db, customerId, chosenId)
  const row = chosen ?? (await defaultAddressRow(db, customerId))
  return row ? addressRecord(row) : null
}
