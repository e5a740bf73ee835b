// The addresses of the first requests of the home (home-content.ts sends them) and of a goods detail
// (detail-content.ts), below the API base: the page's own start asks for them before the app's code
// arrives, and the build writes them into it.
import { catalogueOperations as operations } from '@heyue/contract/operations/catalogue'
import { operationUrl } from '@heyue/contract/operation'

export const homeAddresses = {
  /** `getswiper`: its answer names the first banner, the home's largest picture. */
  banners: operationUrl(operations.getswiper),
  /** `floatingWindow`, `recommend`, `BulkGoods` page 1. */
  others: [
    operationUrl(operations.floatingWindow),
    operationUrl(operations.recommend),
    operationUrl(operations.BulkGoods, { pageNum: 1, pageSize: 10 }),
  ],
}

/** `particulars` less the goods id, which ends the address. */
export const detailAddress = operationUrl(operations.particulars, { goodsId: '' })
