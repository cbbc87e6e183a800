export const kTypeEmail = 'Type your email address first.';
export const kTypePassword = 'Type your password first.';
export const kSomethingWrong = 'Something went wrong — try again.';

/** What is missing before a sign-in or sign-up can be asked for; null when both are given. */
export function missingCredential(email: string, password: string): string | null {
  if (email.trim() === '') return kTypeEmail;
  if (password === '') return kTypePassword;
  return null;
}

/** The notice after a reset request; the same whether or not the address has an account. */
export function resetNotice(email: string): string {
  return `If ${email} has an account, a reset link is on its way.`;
}
