import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { googleAccountChooser } from './GoogleAccountChooserDialog';
import { overlays } from '../framework/Overlays';
import { translations } from '../framework/Translations';
import { AppMessages } from '../settings/AppMessages';

beforeAll(() => translations.setKeys(AppMessages.keys));
afterEach(() => {
  while (overlays.dismiss());
  translations.setLocale(null);
});

/** Opens the chooser and draws its dialog. */
function open() {
  const chosen = googleAccountChooser.choose();
  render(overlays.stack[overlays.stack.length - 1]!.view);
  return chosen;
}

test('asks for a name and an email; the email is checked from the first attempt on; Continue gives the account', async () => {
  translations.setLocale('en');
  const chosen = open();
  expect(overlays.stack[0]).toMatchObject({ kind: 'dialog', dismissible: true, label: 'Choose a Google account' });
  expect(screen.getByRole('header')).toHaveTextContent('Choose a Google account');
  fireEvent.changeText(screen.getByLabelText('Name'), 'Mira Sol');
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  expect(screen.getByTestId('google-account-email-error')).toHaveTextContent('Please enter your email');
  fireEvent.changeText(screen.getByLabelText('Email'), 'Mira@example');
  expect(screen.getByTestId('google-account-email-error')).toHaveTextContent('Please enter correct email');
  fireEvent.changeText(screen.getByLabelText('Email'), 'mira@example.com');
  expect(screen.queryByTestId('google-account-email-error')).toBeNull();
  expect(overlays.isOpen).toBe(true);
  fireEvent(screen.getByLabelText('Email'), 'submitEditing');
  await expect(chosen).resolves.toEqual({ name: 'Mira Sol', email: 'mira@example.com' });
  expect(overlays.isOpen).toBe(false);
});

test.each([
  ['Cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Отмена' }))],
  ['a tap outside, back or Escape', () => overlays.dismiss()],
])('%s gives no account', async (_name, cancel) => {
  translations.setLocale('ru');
  const chosen = open();
  expect(overlays.stack[0]!.label).toBe('Выберите аккаунт Google');
  expect(screen.getByLabelText('Имя')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Продолжить' })).toBeTruthy();
  await act(async () => cancel());
  await expect(chosen).resolves.toBeNull();
});

test('a dialog opened over the chooser is not the one its buttons close', async () => {
  translations.setLocale('en');
  const chosen = open();
  const other = overlays.showDialog(<></>);
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(overlays.stack).toHaveLength(2);
  overlays.dismiss();
  await other;
  overlays.dismiss();
  await expect(chosen).resolves.toBeNull();
});
