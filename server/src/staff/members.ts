// A staff member's own account (the password, the second factor) and the administrators' management
// of the staff: adding a member with roles, disabling one (which ends their sessions) and enabling
// again, clearing a lost second factor. Every change is audited with the change, in one transaction.
import { type StaffMemberRecord, type StaffSecondFactorEnrolment } from '@heyue/contract'
import { chinaTime } from '../http/china-time.ts'
import { errors, ShopError } from '../http/errors.ts'
import { hashPassword } from './password.ts'
import * as repo from './repository.ts'
import { newSecondFactor, stepOfCode } from './second-factor.ts'
import {
  audit,
  audited,
  checkedPassword,
  checkPassword,
  insertMember,
  newMember,
  rolesOf,
  type StaffContext,
  type StaffMember,
} from './service.ts'

type MemberRow = NonNullable<Awaited<ReturnType<typeof repo.memberById>>>

function memberRecord(row: MemberRow): StaffMemberRecord {
  return {
    loginName: row.login_name,
    displayName: row.display_name,
    roles: rolesOf(row.roles),
    disabled: row.disabled !== 0,
    secondFactor: row.totp_secret !== null && row.totp_confirmed_at !== null,
    createTime: chinaTime(Number(row.created_at)),
  }
}

async function ownRow(ctx: StaffContext, member: StaffMember): Promise<MemberRow> {
  const row = await repo.memberById(ctx.db, member.id)
  if (!row) throw new ShopError(errors.staffMemberMissing)
  return row
}

// ---- one's own account ----

/** Changes the member's own password, given the current one, and ends their other sessions. */
export async function changePassword(
  ctx: StaffContext,
  member: StaffMember,
  token: string,
  passwords: { currentPassword: string; newPassword: string },
): Promise<void> {
  const entry = {
    staffId: member.id,
    action: 'changePassword',
    recordKind: 'staff',
    recordId: member.loginName,
  }
  const row = await ownRow(ctx, member)
  await checkPassword(ctx, row, passwords.currentPassword, entry, new ShopError(errors.staffPasswordWrong))
  let passwordHash: string
  try {
    passwordHash = await hashPassword(checkedPassword(passwords.newPassword))
  } catch (error) {
    await audit(ctx, { ...entry, outcome: 'refused' })
    throw error
  }
  await audited(ctx, entry, async (tx) => {
    await repo.setPasswordHash(tx, member.id, passwordHash)
    await repo.deleteSessionsOf(tx, member.id, token)
  })
}

/**
 * Starts the second factor: a new secret, kept sealed and answered this once. Until a first code
 * confirms it a sign-in needs no code, and enrolling again replaces it; a confirmed one stays until
 * an administrator clears it.
 */
export async function enrolSecondFactor(
  ctx: StaffContext,
  member: StaffMember,
): Promise<StaffSecondFactorEnrolment> {
  const fresh = newSecondFactor(ctx.config, member.loginName)
  await audited(
    ctx,
    { staffId: member.id, action: 'enrolSecondFactor', recordKind: 'staff', recordId: member.loginName },
    async (tx) => {
      if (!(await repo.setPendingSecondFactor(tx, member.id, fresh.sealed)))
        throw new ShopError(errors.staffSecondFactorOn)
    },
  )
  return { secondFactorSecret: fresh.secret, otpauthUri: fresh.uri }
}

/** Confirms the enrolled secret with a code of the moment: from then on a sign-in needs a code. */
export async function confirmSecondFactor(ctx: StaffContext, member: StaffMember, rawCode: string) {
  await audited(
    ctx,
    { staffId: member.id, action: 'confirmSecondFactor', recordKind: 'staff', recordId: member.loginName },
    async (tx) => {
      const row = await repo.memberById(tx, member.id)
      if (row?.totp_confirmed_at != null) throw new ShopError(errors.staffSecondFactorOn)
      if (!row?.totp_secret) throw new ShopError(errors.staffSecondFactorNotStarted)
      const code = rawCode.replace(/\s/g, '')
      const step = stepOfCode(ctx.config, row.totp_secret, code, ctx.now, Number(row.totp_last_step))
      if (step === null || !(await repo.takeStep(tx, member.id, step, ctx.now)))
        throw new ShopError(errors.staffCodeWrong)
    },
  )
}

// ---- the administrators' management ----

export async function listMembers(ctx: StaffContext, admin: StaffMember): Promise<StaffMemberRecord[]> {
  const rows = await repo.memberRows(ctx.db)
  await audit(ctx, { staffId: admin.id, action: 'staffMembers', recordKind: 'staff', recordId: 'all' })
  return rows.map(memberRecord)
}

/**
 * Refuses a change of an administrator who was disabled after their session was checked (by another
 * administrator at the same moment): such a change would outlive the disabling.
 */
async function checkStillEnabled(tx: StaffContext['db'], admin: StaffMember): Promise<void> {
  if ((await repo.memberById(tx, admin.id))?.disabled !== 0)
    throw new ShopError(errors.staffSessionMissing, { httpStatus: 401 })
}

export async function addMember(
  ctx: StaffContext,
  admin: StaffMember,
  member: { loginName: string; displayName?: string; password: string; roles: readonly string[] },
): Promise<StaffMemberRecord> {
  const entry = {
    staffId: admin.id,
    action: 'createMember',
    recordKind: 'staff',
    recordId: member.loginName.trim().toLowerCase(),
  }
  let checked
  try {
    checked = await newMember(member)
  } catch (error) {
    await audit(ctx, { ...entry, outcome: 'refused' })
    throw error
  }
  return audited(ctx, entry, async (tx) => {
    await repo.lockMembers(tx, [admin.id])
    await checkStillEnabled(tx, admin)
    const row = await repo.memberById(tx, await insertMember(tx, checked, ctx.now))
    return memberRecord(row!)
  })
}

/** One of the administrators' changes to another member, found by login name. */
async function changeMember(
  ctx: StaffContext,
  admin: StaffMember,
  action: string,
  rawLoginName: string,
  change: (tx: StaffContext['db'], row: MemberRow) => Promise<void>,
): Promise<StaffMemberRecord> {
  const loginName = rawLoginName.trim().toLowerCase()
  return audited(ctx, { staffId: admin.id, action, recordKind: 'staff', recordId: loginName }, async (tx) => {
    const row = await repo.memberByLoginName(tx, loginName)
    await repo.lockMembers(tx, row ? [admin.id, Number(row.id)] : [admin.id])
    await checkStillEnabled(tx, admin)
    if (!row) throw new ShopError(errors.staffMemberMissing)
    await change(tx, row)
    return memberRecord((await repo.memberById(tx, Number(row.id)))!)
  })
}

/** Disables a member (not oneself): they can no longer sign in, and their sessions end now. */
export function disableMember(ctx: StaffContext, admin: StaffMember, loginName: string) {
  return changeMember(ctx, admin, 'disableMember', loginName, async (tx, row) => {
    if (Number(row.id) === admin.id) throw new ShopError(errors.staffMemberSelf)
    await repo.setDisabled(tx, Number(row.id), true)
    await repo.deleteSessionsOf(tx, Number(row.id))
  })
}

export function enableMember(ctx: StaffContext, admin: StaffMember, loginName: string) {
  return changeMember(ctx, admin, 'enableMember', loginName, async (tx, row) => {
    await repo.setDisabled(tx, Number(row.id), false)
  })
}

/** Clears a member's second factor (a lost phone): they sign in with the password and may enrol again. */
export function resetSecondFactor(ctx: StaffContext, admin: StaffMember, loginName: string) {
  return changeMember(ctx, admin, 'resetSecondFactor', loginName, async (tx, row) => {
    await repo.clearSecondFactor(tx, Number(row.id))
  })
}
