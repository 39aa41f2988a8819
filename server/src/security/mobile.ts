/** An 11-digit mainland mobile number: 1, then 3 to 9, then nine digits. */
export function isMainlandMobile(mobile: string): boolean {
  return /^1[3-9]\d{9}$/.test(mobile);
}

/**
 * 13812345678 → 138****5678, for logs and the console; a sign-in's prefix stays
 * (VZK-SMS@138****5678). Anything else, a number mistyped included, is ***.
 */
export function maskMobile(text: string): string {
  const number = /^(\D*)(\d{3})\d{4}(\d{4})$/.exec(text);
  return number ? `${number[1]}${number[2]}****${number[3]}` : '***';
}
