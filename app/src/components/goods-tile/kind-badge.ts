// The kind badge of a goods, wherever goods are shown: OTC for non-prescription goods (prescription
// status 1), RX for a prescription drug (any other status).
import { isPrescription } from '@/api/decode.ts'

export const otcBadge = '/static/details/OTC.png'
export const rxBadge = '/static/RX.png'

export const kindBadge = (goods: { prescriptionStatus?: unknown }): string =>
  isPrescription(goods) ? rxBadge : otcBadge
