// How one account's contacts appear to another: never whole.

/** A phone number shown to other accounts: the first three and the last four digits. */
export function maskPhone(phone: string | null): string | null {
  if (!phone) return phone
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****'
}

/** An e-mail address shown to other accounts: the first letter and the domain. */
export function maskEmail(email: string | null): string | null {
  if (!email) return email
  const at = email.lastIndexOf('@')
  return at > 0 ? `${email[0]}***${email.slice(at)}` : '***'
}
