// Account operations: login, profile, counts and messages, addresses, drug users, distribution, version.
// Each hands its answer back unchanged; query, body and answer are typed by the contract.
import type { OperationBody, OperationQuery } from '@heyue/contract'
import { accountOperations } from '@heyue/contract/operations/account'
import { caller } from './operation.ts'

/**
 * The functions below pass the operation's name first and, where it takes input, an object with
 * either `query` or `body`, not both.
 */
const call = caller(accountOperations)

/**
 * Null and undefined are left out because the functions below turn the id into text with
 * `String()`, which would make a missing id the word "undefined". A number is let in beside the
 * contract's own type.
 */
type AddressId = NonNullable<OperationQuery<'QuerySiteDetails'>['addrId']> | number
/**
 * Taken from `MedicineDetails` but used by `deletePharmacy` too, so a change to that query's
 * `drugId` in the contract reaches both.
 */
type DrugUserId = NonNullable<OperationQuery<'MedicineDetails'>['drugId']> | number

/** Asks the shop to send an SMS code to the number. */
export const register = (mobile: string) => call('register', { query: { mobile } })
/**
 * The number goes in the body as `phone`, whereas `register` puts it in the query as `mobile`.
 */
export const login = (body: { phone: string; phoneCode: string }) => call('login', { body })

export const QueryUserInfo = () => call('QueryUserInfo')
export const modificationUserInfo = (body: OperationBody<'modificationUserInfo'>) =>
  call('modificationUserInfo', { body })
export const orderQuantity = () => call('orderQuantity')
/**
 * Without a page size, 13 is sent: `Getinformation(2)` asks for `pageNum` 2 and `pageSize` 13.
 */
export const Getinformation = (pageNum: number, pageSize = 13) =>
  call('Getinformation', { query: { pageNum, pageSize } })
export const UpDateInfo = () => call('UpDateInfo')

export const QueryShippingAddress = () => call('QueryShippingAddress')
/** The address id goes under the key `addr`. */
export const DelSite = (addr: AddressId) => call('DelSite', { query: { addr: String(addr) } })
/**
 * The key here is `addrId`, not the `addr` of `DelSite`; the number 12 is sent as "12".
 */
export const QuerySiteDetails = (addrId: AddressId) =>
  call('QuerySiteDetails', { query: { addrId: String(addrId) } })
export const ModifyReceivingSite = (body: OperationBody<'ModifyReceivingSite'>) =>
  call('ModifyReceivingSite', { body })
export const addReceivingAddress = (body: OperationBody<'addReceivingAddress'>) =>
  call('addReceivingAddress', { body })

export const getMedicineList = () => call('getMedicineList')
export const deletePharmacy = (drugId: DrugUserId) =>
  call('deletePharmacy', { query: { drugId: String(drugId) } })
export const MedicineDetails = (drugId: DrugUserId) =>
  call('MedicineDetails', { query: { drugId: String(drugId) } })
export const ModifyPharmacy = (body: OperationBody<'ModifyPharmacy'>) => call('ModifyPharmacy', { body })
export const AddPharmacy = (body: OperationBody<'AddPharmacy'>) => call('AddPharmacy', { body })

export const CheckTheDistribution = () => call('CheckTheDistribution')
/** A POST without a body. */
export const applyHandle = () => call('applyHandle')
export const initDataStatus = () => call('initDataStatus')
export const CheckWithdraw = () => call('CheckWithdraw')
export const QueryWithdrawalAmount = () => call('QueryWithdrawalAmount')
export const Swithdraw = (body: OperationBody<'Swithdraw'>) => call('Swithdraw', { body })

/**
 * Both arguments are plain strings, so the compiler does not notice if they are swapped.
 */
export const QueryVersion = (version: string, platform: string) =>
  call('QueryVersion', { query: { version, platform } })
