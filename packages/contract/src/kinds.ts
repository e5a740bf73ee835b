// The cart types, the checks of cart lines and the goods kinds that both sides speak.

/** The server-side cart that an order step works on (`cartType`). */
export const cartTypes = { goods: 1, demand: 2, buyNow: 3, reserve: 4 } as const
export type CartType = (typeof cartTypes)[keyof typeof cartTypes]

/** The cart type a value names, compared by value ("2" is the demand list), or null. */
export function cartTypeOf(value: unknown): CartType | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return Object.values(cartTypes).find((type) => type === number) ?? null
}

/** `checked` of a cart line. */
export const lineChecks = { ticked: 1, unticked: 2 } as const
export type LineCheck = (typeof lineChecks)[keyof typeof lineChecks]

/** `prescriptionStatus` of goods: 1 is non-prescription goods, any other value a prescription drug. */
export const prescriptionStatus = { nonPrescription: 1, prescription: 2 } as const
