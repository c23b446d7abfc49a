// The fee shown is always the fee of the amount shown: each keystroke asks for the fee of
// the amount then typed, and a reply for an amount that has since changed is dropped.

export interface FeeQuote {
  /** Asks the fee of `amount`; `show` receives it unless the amount has changed meanwhile. */
  ask(amount: string): void
}

export function createFeeQuote(fetchFee: (amount: string) => Promise<string>, current: () => string, show: (fee: string) => void): FeeQuote {
  return {
    ask(amount) {
      fetchFee(amount).then(
        (fee) => {
          if (current() === amount) show(fee)
        },
        () => undefined,
      )
    },
  }
}
