import { validateAcceptance, validateEmail, validatePassword } from './validators';
import { translations } from '../framework/Translations';
import { AppMessages } from '../settings/AppMessages';

beforeAll(() => {
  translations.setKeys(AppMessages.keys);
  translations.setLocale('en');
});

const OK = null;
const EMPTY = 'Please enter your email';
const BAD = 'Please enter correct email';

test.each([
  ['', EMPTY],
  [null, EMPTY],
  ['listener@example.com', OK],
  ['first.last+tag@mail.example.co.uk', OK],
  ["o'brien_{x}|~^`#$%&*=?/!@a-b.example.org", OK],
  ['digits123@123.example', OK],
  // Searched for, not matched whole: what comes before or after a valid address is tolerated.
  ['My Name john@example.com', OK],
  ['Capital.first@example.com', OK],
  ['listener@example.com ', OK],
  ['listener@example.comX', OK],
  // The character before "@" and the first one after it decide.
  ['listenerX@example.com', BAD],
  ['listener @example.com', BAD],
  ['listener@Example.com', BAD],
  ['listener@localhost', BAD],
  ['listener@-example.com', BAD],
  ['listener@example-.com', BAD],
  ['two..dots@example.com', OK],
  ['.@example.com', BAD],
  ['listener@example.', BAD],
  ['listener@@example.com', BAD],
  ['plain', BAD],
])('email %j gives %j', (value, expected) => {
  expect(validateEmail(value)).toBe(expected);
});

test('a password only has to be there, however short', () => {
  expect(validatePassword('')).toBe('Please enter your password');
  expect(validatePassword(undefined)).toBe('Please enter your password');
  expect(validatePassword('1')).toBeNull();
  expect(validatePassword(' ')).toBeNull();
});

test('the acceptance box must be ticked', () => {
  expect(validateAcceptance(false)).toBe('You need to confirm that you have read the Terms of Use and Privacy Policy');
  expect(validateAcceptance(true)).toBeNull();
});
