// Account operations: login, profile, counts and messages, addresses, drug users, distribution, version.
// Each hands its answer back unchanged.
import type {
  DeliveryAddress,
  DistributionStatus,
  DrugUser,
  Envelope,
  EnvelopedPage,
  LoginAnswer,
  MessageRecord,
  OrderCount,
  UserInformation,
  VersionRecord,
  WithdrawableBalance,
} from '@heyue/contract'
import { call } from './operation.ts'

type Id = number | string
type Body = object

/** Asks the shop to send an SMS code to the number. */
export const register = (mobile: string) => call<Envelope<unknown>>('register', { mobile })
export const login = (body: { phone: string; phoneCode: string }) =>
  call<Envelope<LoginAnswer>>('login', {}, body)

export const QueryUserInfo = () => call<Envelope<UserInformation>>('QueryUserInfo')
export const modificationUserInfo = (body: Body) => call<Envelope<unknown>>('modificationUserInfo', {}, body)
export const orderQuantity = () => call<Envelope<OrderCount[]>>('orderQuantity')
export const Getinformation = (pageNum: number, pageSize = 13) =>
  call<Envelope<EnvelopedPage<MessageRecord>>>('Getinformation', { pageNum, pageSize })
export const UpDateInfo = () => call<Envelope<unknown>>('UpDateInfo')

export const QueryShippingAddress = () => call<Envelope<DeliveryAddress[]>>('QueryShippingAddress')
/** The address id goes under the key `addr`. */
export const DelSite = (addr: Id) => call<Envelope<unknown>>('DelSite', { addr })
export const QuerySiteDetails = (addrId: Id) =>
  call<Envelope<DeliveryAddress>>('QuerySiteDetails', { addrId })
export const ModifyReceivingSite = (body: Body) => call<Envelope<unknown>>('ModifyReceivingSite', {}, body)
export const addReceivingAddress = (body: Body) => call<Envelope<unknown>>('addReceivingAddress', {}, body)

export const getMedicineList = () => call<Envelope<DrugUser[]>>('getMedicineList')
export const deletePharmacy = (drugId: Id) => call<Envelope<unknown>>('deletePharmacy', { drugId })
export const MedicineDetails = (drugId: Id) => call<Envelope<DrugUser>>('MedicineDetails', { drugId })
export const ModifyPharmacy = (body: Body) => call<Envelope<unknown>>('ModifyPharmacy', {}, body)
export const AddPharmacy = (body: Body) => call<Envelope<unknown>>('AddPharmacy', {}, body)

export const CheckTheDistribution = () => call<Envelope<unknown>>('CheckTheDistribution')
/** A POST without a body. */
export const applyHandle = () => call<Envelope<unknown>>('applyHandle')
export const initDataStatus = () => call<Envelope<DistributionStatus>>('initDataStatus')
export const CheckWithdraw = () => call<Envelope<unknown>>('CheckWithdraw')
export const QueryWithdrawalAmount = () => call<Envelope<WithdrawableBalance>>('QueryWithdrawalAmount')
export const Swithdraw = (body: Body) => call<Envelope<unknown>>('Swithdraw', {}, body)

export const QueryVersion = (version: string, platform: string) =>
  call<Envelope<VersionRecord>>('QueryVersion', { version, platform })
