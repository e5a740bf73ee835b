// The express-tracking service as the shop sees it: the scans a carrier reports for one waybill.
// An adapter behind this interface is built from the settings in `ports.ts`; none is configured yet,
// so the shop has no track to show.

export interface Shipment {
  /** The carrier's code as the tracking service names it. */
  carrier: string
  waybillNo: string
  /** The receiver's mobile number: some carriers show a track only to who knows it. */
  receiverPhone: string
}

export interface ShipmentEvent {
  /** Epoch milliseconds of the scan. */
  at: number
  /** The carrier's words for it ("已签收", "快件已到达【杭州转运中心】" ...). */
  description: string
  /** A contact number the carrier gives with the scan, such as the courier's. */
  phone?: string
}

export class TrackingError extends Error {}

export interface Tracker {
  /** The shipment's scans, newest first; rejects with `TrackingError` when the service fails. */
  track(shipment: Shipment): Promise<ShipmentEvent[]>
}
