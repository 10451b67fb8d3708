export interface ShipmentTraceTable {
  order_id: number
  /** the number the route was asked for; a corrected number is asked anew */
  ship_sn: string
  /** JSON text of the events, newest first */
  events: string
  /** epoch ms of the courier's answer */
  fetched_at: number
}

export interface ShipmentTraceTables {
  shipment_trace: ShipmentTraceTable
}
