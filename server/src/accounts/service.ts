// The customer's own profile: what the user centre shows, and the four fields the customer may change.
import { tenths, yuan, type UserInformation } from '@heyue/contract'
import type { Db } from '../db/database.ts'
import { chinaDate } from '../http/china-time.ts'
import { errors, ShopError } from '../http/errors.ts'
import { ownUpload } from '../uploads/service.ts'
import { levelRow, profileRow, updateProfile, type ProfileColumns } from './repository.ts'

export const nicknameMaxLength = 20
const earliestBirthday = '1900-01-01'

function refused(message: string): ShopError {
  return new ShopError(errors.profileInvalid, { message })
}

async function customer(db: Db, customerId: number) {
  const row = await profileRow(db, customerId)
  if (!row) throw new ShopError(errors.customerMissing)
  return row
}

/** An address of the upload store as the app is given it: absolute under the public origin when one is set. */
function pictureAddress(stored: string, publicOrigin: string): string {
  return stored.startsWith('/uploads/') ? `${publicOrigin}${stored}` : stored
}

export async function userInformation(
  db: Db,
  customerId: number,
  publicOrigin: string,
): Promise<UserInformation> {
  const row = await customer(db, customerId)
  const level = await levelRow(db, row.level_id)
  const info: UserInformation = {
    userId: row.id,
    fullName: row.full_name,
    levelName: level?.name ?? '',
    actualIntegral: yuan(row.actual_integral_cents),
    headImg: pictureAddress(row.head_img, publicOrigin),
    sex: row.sex,
    phone: row.phone,
    birthday: row.birthday,
  }
  if (level?.discount_percent != null) info.memberDiscount = tenths(level.discount_percent)
  return info
}

/** The member discount of the customer's level in tenths (9.8 is "9.8折"), or undefined when none. */
export async function memberDiscountOf(db: Db, customerId: number): Promise<number | undefined> {
  const row = await profileRow(db, customerId)
  if (!row) return undefined
  const level = await levelRow(db, row.level_id)
  return level?.discount_percent != null ? tenths(level.discount_percent) : undefined
}

function sexOf(value: unknown): number {
  const code = typeof value === 'string' && /^-?\d$/.test(value.trim()) ? Number(value) : value
  if (code !== -1 && code !== 0 && code !== 1) throw refused('性别只能选择男、女或不选')
  return code
}

function birthdayOf(value: unknown, now: number): string {
  if (typeof value !== 'string') throw refused('出生日期格式有误，应为“年-月-日”')
  const text = value.trim()
  if (text === '') return ''
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) throw refused('出生日期格式有误，应为“年-月-日”')
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(Date.UTC(year, month - 1, day))
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    throw refused('出生日期不是一个有效的日期')
  }
  if (text > chinaDate(now)) throw refused('出生日期不能晚于今天')
  if (text < earliestBirthday) throw refused('出生日期不能早于1900年')
  return text
}

function nicknameOf(value: unknown): string {
  if (typeof value !== 'string') throw refused('昵称格式有误')
  const text = value.trim()
  if (/[\p{Cc}\u2028\u2029]/u.test(text)) throw refused('昵称不能包含换行或控制字符')
  if ([...text].length > nicknameMaxLength) throw refused(`昵称不能超过${nicknameMaxLength}个字`)
  return text
}

/** A head picture: one of the customer's own uploads, or the picture they already have. */
async function headImgOf(
  db: Db,
  customerId: number,
  value: unknown,
  current: string,
  publicOrigin: string,
): Promise<string> {
  if (typeof value !== 'string') throw refused('头像地址有误')
  const text = value.trim()
  if (text === '') return ''
  // The picture the customer already has may come back unchanged, whatever its form.
  if (text === current || text === pictureAddress(current, publicOrigin)) return current
  const stored = await ownUpload(db, customerId, text, publicOrigin)
  if (stored === null) throw refused('头像必须是在本店上传的图片')
  return stored
}

/**
 * Changes the caller's nickname, sex, birthday and head picture. Only these four fields are read from
 * the body; a field that is absent (or null) keeps its value, and every other field is ignored.
 */
export async function changeProfile(
  db: Db,
  customerId: number,
  body: Record<string, unknown>,
  now: number,
  publicOrigin: string,
): Promise<UserInformation> {
  const row = await customer(db, customerId)
  const present = (key: string) => body[key] !== undefined && body[key] !== null
  const columns: ProfileColumns = {}
  if (present('sex')) columns.sex = sexOf(body.sex)
  if (present('birthday')) columns.birthday = birthdayOf(body.birthday, now)
  if (present('fullName')) columns.full_name = nicknameOf(body.fullName)
  if (present('headImg'))
    columns.head_img = await headImgOf(db, customerId, body.headImg, row.head_img, publicOrigin)
  await updateProfile(db, customerId, columns)
  return userInformation(db, customerId, publicOrigin)
}
