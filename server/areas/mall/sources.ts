// The ledger sources of a shop order: its id, which is never reused (the table has
// AUTOINCREMENT and deleting an order only hides it), so each is booked once.

export function orderSource(orderId: number, what: 'pay' | 'refund' | 'return'): string {
  return `shop-order:${orderId}:${what}`
}
