// Rules that every account page shares: the e-mail test that tells a contact's kind, the
// field limits and the password rules. Message results are keys of the message tables.

/** The whole text must be one address: local part, one "@", a domain and a letters-only ending of 2+. */
export const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/

export function validateEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text)
}

export type RegionText = '境内' | '境外'

/** Pages that are handed a contact derive the region from it: an e-mail address means outside. */
export function regionOfContact(contact: string): RegionText {
  return validateEmail(contact) ? '境外' : '境内'
}

export type ContactKind = 'phone' | 'email' | 'any'

export const PHONE_MAX_LENGTH = 11
export const CODE_MAX_LENGTH = 8
export const PASSWORD_MIN_LENGTH = 8
/** Registration lets both of its password fields take at most this many characters. */
export const REGISTER_PASSWORD_MAX_LENGTH = 16

/** A field that takes only a phone number is limited; e-mail and mixed fields are not. */
export function contactMaxLength(kind: ContactKind): number | undefined {
  return kind === 'phone' ? PHONE_MAX_LENGTH : undefined
}

export type PasswordProblem = '密码不能低于8位数' | '两次输入的密码不一致'

/**
 * The new-password rules: at least 8 characters, and equal to its confirmation when the page
 * has one. No rule on the kinds of characters.
 */
export function passwordProblem(password: string, confirmation?: string): PasswordProblem | null {
  if (password.length < PASSWORD_MIN_LENGTH) return '密码不能低于8位数'
  if (confirmation !== undefined && confirmation !== password) return '两次输入的密码不一致'
  return null
}
