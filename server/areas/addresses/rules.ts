// The address book's mobile rule: mainland mobile prefixes in use, narrower than the
// sign-in rule (which takes any 13x–19x). Shared with nothing on purpose: the client
// carries its own copy of the same table.
export const ADDRESS_MOBILE_PATTERN = /^(?:13\d|14[1579]|15[0-35-9]|166|17\d|18\d|19[89])\d{8}$/
