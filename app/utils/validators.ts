// Input checks used before submits. Each tests the whole text; none trims first.

/** 8 to 20 ASCII letters or digits, neither all digits nor all letters. */
export function passwordReg(text: string): boolean {
  return /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,20}$/.test(text)
}

/** A mainland-China mobile number: 11 digits, the first 1, the second 3 to 9. */
export function phoneReg(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

/** A bank card number of 16, 17 or 19 digits, not starting with 0. */
export function bankReg(text: string): boolean {
  return /^[1-9](?:\d{15}|\d{16}|\d{18})$/.test(text)
}
