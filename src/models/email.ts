import { EMAIL_PATTERN } from '../../shared/report-values';

/** The catalogue key of what is wrong with an e-mail address. */
export type EmailProblem = 'EMAIL_MISSING' | 'EMAIL_INVALID';

/** The address as it is checked and sent: phone keyboards leave a blank after a word. */
export function trimEmail(address: string | null | undefined): string {
  return (address ?? '').trim();
}

/** What is wrong with an address once trimmed; none when it may be sent. */
export function emailProblem(address: string | null | undefined): EmailProblem | undefined {
  const trimmed = trimEmail(address);
  if (!trimmed) return 'EMAIL_MISSING';
  return EMAIL_PATTERN.test(trimmed) ? undefined : 'EMAIL_INVALID';
}
