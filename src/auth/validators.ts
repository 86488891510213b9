import { tr } from '../framework/Translations';

// Searched for anywhere in the value, case-sensitively: a local part of dot-joined atoms, "@",
// labels each followed by a dot, and a final label; labels start and end with a letter or digit.
const ATOM = "[a-z0-9!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[a-z0-9](?:[a-z0-9-]*[a-z0-9])?';
export const EMAIL_PATTERN = new RegExp(`${ATOM}(?:\\.${ATOM})*@(?:${LABEL}\\.)+${LABEL}`);

/** Null when valid, else the text shown under the field. The value is never trimmed or changed. */
export function validateEmail(value: string | null | undefined): string | null {
  if (value === null || value === undefined || value === '') return tr('email_empty_error');
  return EMAIL_PATTERN.test(value) ? null : tr('email_incorrect_error');
}

/** Only emptiness: the service decides what is too weak. */
export function validatePassword(value: string | null | undefined): string | null {
  return value === null || value === undefined || value === '' ? tr('password_empty_error') : null;
}

export function validateAcceptance(ticked: boolean | null | undefined): string | null {
  return ticked === true ? null : tr('accept_term_and_privacy_policy_error');
}
