/** A mainland mobile number: 11 digits, "1" then 3-9, nothing else. */
export function isMobileNumber(value: unknown): boolean {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value)
}

/** Text of the send-code button: the countdown in parentheses while it runs. */
export function sendCodeText(countdown: number): string {
  return countdown > 0 ? `获取验证码(${countdown})` : '获取验证码'
}
