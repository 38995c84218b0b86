/**
 * The checks the log-in and registration forms run when their button is tapped. Each gives the
 * key of the message to show under the field, or undefined when the field passes.
 */

/** How an e-mail address goes to the service: without surrounding blanks, in lower case. */
export function normalizeEmail(typed: string): string {
  return typed.trim().toLowerCase()
}

export function loginEmailError(typed: string, emailKnown: boolean): string | undefined {
  if (typed.length < 2) return 'login_page_email_missing'
  if (!emailKnown) return 'login_page_email_account_email_missing'
  return undefined
}

export function loginPasswordError(typed: string, passwordAccepted: boolean): string | undefined {
  if (typed.length < 2) return 'login_page_password_missing'
  if (!passwordAccepted) return 'login_page_wrong_password'
  return undefined
}

export function registerEmailError(typed: string): string | undefined {
  if (typed.length < 4) return 'register_page_email_missing'
  if (!typed.includes('@')) return 'register_page_invalid_email_address'
  return undefined
}

const MIN_PASSWORD_LENGTH = 6

export function registerPasswordError(typed: string): string | undefined {
  if (typed.length === 0) return 'register_page_password_missing'
  if (typed.length < MIN_PASSWORD_LENGTH) return 'register_page_password_too_short'
  return undefined
}

/** The forgot-password dialog sends only to something that looks like an address. */
export function isRecoveryAddress(typed: string): boolean {
  return typed.length >= 5 && typed.includes('@')
}
