// The staff API's operation table, beside the customers' one: the shop's own people (pharmacists,
// warehouse, customer service, administrators) reach these operations under /api/staff/ with a staff
// session of their own; a customer's session opens none of them. Each row names the roles that may
// call it (any one of them is enough); a row without roles is the sign-in itself.
import type { EnvelopedPage } from './envelope.ts'
import type { DeliveryAddress, DiseaseClassification, DrugUser, Order } from './records.ts'
import type {
  ConsultMessage,
  ConsultPage,
  StaffConsultConversation,
  StaffConsultCustomer,
} from './consultation.ts'

export const staffRoles = ['pharmacist', 'warehouse', 'customerService', 'administrator'] as const
export type StaffRole = (typeof staffRoles)[number]

export interface StaffOperation {
  readonly name: string
  readonly method: 'GET' | 'POST' | 'DELETE'
  /** Path below the API base URL, under /staff/. */
  readonly path: string
  readonly query: readonly string[]
  readonly body: 'none' | 'json'
  /** `null`: anyone may call it (sign-in); `[]`: any staff member; otherwise one of these roles. */
  readonly roles: readonly StaffRole[] | null
}

type Row = Omit<StaffOperation, 'name'>
const q = <const K extends readonly string[]>(...names: K): K => names

const rows = {
  staffSignIn: { method: 'POST', path: '/staff/session', query: q(), body: 'json', roles: null },
  staffSignOut: { method: 'DELETE', path: '/staff/session', query: q(), body: 'none', roles: [] },
  staffReviewQueue: {
    method: 'GET',
    path: '/staff/reviews',
    query: q('pageNum', 'pageSize'),
    body: 'none',
    roles: ['pharmacist'],
  },
  staffReviewOrder: {
    method: 'GET',
    path: '/staff/reviews/order',
    query: q('orderNo'),
    body: 'none',
    roles: ['pharmacist'],
  },
  staffRevealIdentityCard: {
    method: 'POST',
    path: '/staff/reviews/identity-card',
    query: q(),
    body: 'json',
    roles: ['pharmacist'],
  },
  staffApproveReview: {
    method: 'POST',
    path: '/staff/reviews/approve',
    query: q(),
    body: 'json',
    roles: ['pharmacist'],
  },
  staffRefuseReview: {
    method: 'POST',
    path: '/staff/reviews/refuse',
    query: q(),
    body: 'json',
    roles: ['pharmacist'],
  },
  staffShippingQueue: {
    method: 'GET',
    path: '/staff/shipments',
    query: q('pageNum', 'pageSize'),
    body: 'none',
    roles: ['warehouse'],
  },
  staffShipOrder: {
    method: 'POST',
    path: '/staff/shipments/ship',
    query: q(),
    body: 'json',
    roles: ['warehouse'],
  },
  staffCustomerOrders: {
    method: 'GET',
    path: '/staff/customers/orders',
    query: q('phone', 'pageNum', 'pageSize'),
    body: 'none',
    roles: ['customerService'],
  },
  // one's own account: the password, and the second factor (a one-time code from an authenticator app)
  staffChangePassword: { method: 'POST', path: '/staff/password', query: q(), body: 'json', roles: [] },
  staffSecondFactorEnrol: {
    method: 'POST',
    path: '/staff/second-factor',
    query: q(),
    body: 'none',
    roles: [],
  },
  staffSecondFactorConfirm: {
    method: 'POST',
    path: '/staff/second-factor/confirm',
    query: q(),
    body: 'json',
    roles: [],
  },
  // the administrators' management of the staff
  staffMembers: { method: 'GET', path: '/staff/members', query: q(), body: 'none', roles: ['administrator'] },
  staffCreateMember: {
    method: 'POST',
    path: '/staff/members',
    query: q(),
    body: 'json',
    roles: ['administrator'],
  },
  staffDisableMember: {
    method: 'POST',
    path: '/staff/members/disable',
    query: q(),
    body: 'json',
    roles: ['administrator'],
  },
  staffEnableMember: {
    method: 'POST',
    path: '/staff/members/enable',
    query: q(),
    body: 'json',
    roles: ['administrator'],
  },
  staffResetSecondFactor: {
    method: 'POST',
    path: '/staff/members/second-factor/reset',
    query: q(),
    body: 'json',
    roles: ['administrator'],
  },
  staffConsultConversations: {
    method: 'GET',
    path: '/staff/consult/conversations',
    query: q('scope', 'pageNum', 'pageSize'),
    body: 'none',
    roles: ['pharmacist', 'customerService'],
  },
  staffConsultTake: {
    method: 'POST',
    path: '/staff/consult/take',
    query: q(),
    body: 'json',
    roles: ['pharmacist', 'customerService'],
  },
  staffConsultMessages: {
    method: 'GET',
    path: '/staff/consult/messages',
    query: q('conversationId', 'after', 'before', 'pageSize'),
    body: 'none',
    roles: ['pharmacist', 'customerService'],
  },
  staffConsultSend: {
    method: 'POST',
    path: '/staff/consult/messages',
    query: q(),
    body: 'json',
    roles: ['pharmacist', 'customerService'],
  },
  staffConsultRead: {
    method: 'POST',
    path: '/staff/consult/read',
    query: q(),
    body: 'json',
    roles: ['pharmacist', 'customerService'],
  },
  staffConsultClose: {
    method: 'POST',
    path: '/staff/consult/close',
    query: q(),
    body: 'json',
    roles: ['pharmacist', 'customerService'],
  },
  staffConsultCustomer: {
    method: 'GET',
    path: '/staff/consult/customer',
    query: q('conversationId'),
    body: 'none',
    roles: ['pharmacist', 'customerService'],
  },
  staffConsultReveal: {
    method: 'POST',
    path: '/staff/consult/reveal',
    query: q(),
    body: 'json',
    roles: ['pharmacist', 'customerService'],
  },
  /** The live stream of server-sent events (consultation.ts `ConsultLiveFrame`), not an envelope. */
  staffConsultLive: {
    method: 'GET',
    path: '/staff/consult/live',
    query: q(),
    body: 'none',
    roles: ['pharmacist', 'customerService'],
  },
} as const satisfies Record<string, Row>

export const staffOperations = Object.fromEntries(
  Object.entries(rows).map(([name, row]) => [name, { ...row, name }]),
) as { [K in keyof typeof rows]: (typeof rows)[K] & { name: K } }

export type StaffOperationName = keyof typeof staffOperations
export const staffOperationList: readonly StaffOperation[] = Object.values(staffOperations)

/** What a staff member sees of themself after signing in. */
export interface StaffSignedIn {
  /** The raw session token, sent back in `Authorization`. */
  token: string
  /** When the session ends, in milliseconds since 1970. */
  expiresAt: number
  loginName: string
  displayName: string
  roles: StaffRole[]
}

/** A prescription order as a pharmacist reviews it: the drug user's identity number masked. */
export interface ReviewOrder {
  orderNo: string
  createTime: string
  customerPhone: string
  /** Yuan, as the customer paid. */
  totalPayment: number
  lines: { goodsName: string; model: string; quantity: number }[]
  drugUser: DrugUser
  illnesses: DiseaseClassification[]
  prescriptionPictures: string[]
  /** 1 used before, 0 not, as the customer answered. */
  usedBefore: number | null
  consent: { textId: string | null; version: string | null; at: string | null }
}

/** An order that a staff member moved on, in its new state. */
export interface StaffOrderMoved {
  orderNo: string
  orderStatus: number
}

/** A paid (and, for prescription drugs, reviewed) order as the warehouse ships it. */
export interface ShipmentOrder {
  orderNo: string
  /** When it was paid, China time. */
  payTime: string
  address: DeliveryAddress
  remark: string
  lines: { goodsName: string; model: string; quantity: number }[]
  totalQuantity: number
}

/** A staff member as an administrator sees one. */
export interface StaffMemberRecord {
  loginName: string
  displayName: string
  roles: StaffRole[]
  disabled: boolean
  /** Whether a sign-in needs a one-time code. */
  secondFactor: boolean
  createTime: string
}

/** The second factor's secret, answered once at enrolment and never again. */
export interface StaffSecondFactorEnrolment {
  /** Base32, to type into an authenticator app. */
  secondFactorSecret: string
  /** The same secret as the `otpauth://totp/...` address an authenticator app reads (as a QR code). */
  otpauthUri: string
}

export interface StaffData {
  staffSignIn: StaffSignedIn
  staffSignOut: undefined
  staffReviewQueue: EnvelopedPage<ReviewOrder>
  staffReviewOrder: ReviewOrder
  staffRevealIdentityCard: { identityCard: string }
  staffApproveReview: StaffOrderMoved
  staffRefuseReview: StaffOrderMoved
  staffShippingQueue: EnvelopedPage<ShipmentOrder>
  staffShipOrder: StaffOrderMoved
  staffCustomerOrders: EnvelopedPage<Order>
  staffChangePassword: undefined
  staffSecondFactorEnrol: StaffSecondFactorEnrolment
  staffSecondFactorConfirm: undefined
  staffMembers: StaffMemberRecord[]
  staffCreateMember: StaffMemberRecord
  staffDisableMember: StaffMemberRecord
  staffEnableMember: StaffMemberRecord
  staffResetSecondFactor: StaffMemberRecord
  /** `scope` "waiting": nobody's yet, oldest first; "mine": open ones the caller took, latest first. */
  staffConsultConversations: EnvelopedPage<StaffConsultConversation>
  staffConsultTake: StaffConsultConversation
  staffConsultMessages: ConsultPage
  staffConsultSend: ConsultMessage
  staffConsultRead: { unread: number }
  staffConsultClose: StaffConsultConversation
  staffConsultCustomer: StaffConsultCustomer
  /** The name and phone in full (audited). */
  staffConsultReveal: { customerName: string; customerPhone: string }
  staffConsultLive: never
}
