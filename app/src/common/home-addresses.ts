// The addresses of the home's first requests (home-content.ts sends them), below the API base: the
// page's own start asks for them before the app's code arrives, and the build writes them into it.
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
