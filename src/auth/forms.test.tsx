import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { EmailLoginForm } from './EmailLoginPage';
import { PasswordResetForm } from './PasswordResetPage';
import { SignUpForm } from './SignUpPage';
import { Get } from '../framework/Locator';
import { Nav } from '../framework/navigation/Nav';
import { authTestbed, type AuthTestbed } from '../testing/authTestbed';
import { registerDeviceServices } from '../testing/deviceServices';
import { RecordingAuthBackend } from '../testing/RecordingAuthBackend';

jest.mock('../adapters/haptics', () => ({ haptics: { impact: jest.fn(), selection: jest.fn(), vibrate: jest.fn() } }));

let backend: RecordingAuthBackend;
let bed: AuthTestbed;
let pushed: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  Get.reset();
  registerDeviceServices();
  backend = new RecordingAuthBackend();
  bed = authTestbed(backend);
  jest.spyOn(Nav, 'close').mockImplementation(() => {});
  pushed = jest.spyOn(Nav, 'toNamed').mockImplementation(() => {});
});

afterEach(() => {
  bed.dispose();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const errorOf = (id: string) => screen.queryByTestId(`${id}-error`)?.props.children ?? null;
const submit = async (id: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};

describe('email sign-in form', () => {
  test('an empty submission shows both messages and reaches no flow; from then on they follow the typing', async () => {
    render(<EmailLoginForm />);
    expect(errorOf('email-field')).toBeNull();
    await submit('login-button');
    expect(errorOf('email-field')).toBe('Please enter your email');
    expect(errorOf('password-field')).toBe('Please enter your password');
    expect(backend.calls).toEqual([]);

    fireEvent.changeText(screen.getByTestId('email-field'), 'listener@');
    expect(errorOf('email-field')).toBe('Please enter correct email');
    fireEvent.changeText(screen.getByTestId('email-field'), 'listener@example.com');
    expect(errorOf('email-field')).toBeNull();
    expect(errorOf('password-field')).toBe('Please enter your password');
    fireEvent.changeText(screen.getByTestId('password-field'), 'x');
    expect(errorOf('password-field')).toBeNull();
  });

  test('a valid form is sent exactly as typed, trailing space and one-character password included', async () => {
    render(<EmailLoginForm />);
    fireEvent.changeText(screen.getByTestId('email-field'), 'listener@example.com ');
    fireEvent.changeText(screen.getByTestId('password-field'), 'p');
    await submit('login-button');
    expect(backend.callsOf('signInWithEmail')).toEqual([['listener@example.com ', 'p']]);
    expect(bed.notices.shown.map((n) => n.text)).toEqual(['Invalid email or password']);
    // The form is still there, with its input, ready to try again.
    expect(screen.getByTestId('email-field').props.value).toBe('listener@example.com ');
    expect(screen.getByTestId('login-button').props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('while a submission runs the button has no action: a second tap sends nothing', async () => {
    let release!: () => void;
    const pending = new Promise<void>((r) => (release = r));
    const signIn = backend.signInWithEmail.bind(backend);
    backend.signInWithEmail = async (email, password) => {
      await pending;
      return signIn(email, password);
    };
    backend.addAccount('listener@example.com', 'secret1');
    render(<EmailLoginForm />);
    fireEvent.changeText(screen.getByTestId('email-field'), 'listener@example.com');
    fireEvent.changeText(screen.getByTestId('password-field'), 'secret1');
    await submit('login-button');
    expect(screen.getByTestId('login-button').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    await submit('login-button');
    await act(async () => release());
    expect(backend.callsOf('signInWithEmail')).toHaveLength(1);
    expect(screen.getByTestId('login-button').props.accessibilityState).toMatchObject({ disabled: false });
    expect(bed.routeToHome.calls).toBe(1);
  });

  test('the password is obscured, never corrected; its eye flips it on press-down; the email field has no eye', () => {
    render(<EmailLoginForm />);
    const password = () => screen.getByTestId('password-field');
    expect(password().props).toMatchObject({ secureTextEntry: true, autoCorrect: false, spellCheck: false, autoCapitalize: 'none' });
    expect(screen.getByLabelText('Show password')).toBeTruthy();
    fireEvent(screen.getByTestId('password-field-visibility'), 'pressIn');
    expect(password().props.secureTextEntry).toBe(false);
    expect(password().props.autoCorrect).toBe(false);
    expect(screen.getByLabelText('Hide password')).toBeTruthy();
    fireEvent(screen.getByTestId('password-field-visibility'), 'pressIn');
    expect(password().props.secureTextEntry).toBe(true);

    expect(screen.getByTestId('email-field').props.secureTextEntry).toBeUndefined();
    expect(screen.queryByTestId('email-field-visibility')).toBeNull();
  });

  test('its links open the reset and sign-up screens', () => {
    render(<EmailLoginForm />);
    fireEvent.press(screen.getByTestId('forgot-password'));
    fireEvent.press(screen.getByTestId('sign-up-button'));
    expect(pushed.mock.calls).toEqual([['/login/password-reset'], ['/sign-up']]);
  });
});

describe('sign-up form', () => {
  test('without the box ticked: the acceptance message under the tile, dense; ticking removes it at once', async () => {
    render(<SignUpForm />);
    fireEvent.changeText(screen.getByTestId('email-field'), 'new@example.com');
    fireEvent.changeText(screen.getByTestId('password-field'), 'secret1');
    await submit('sign-up-submit');
    expect(errorOf('accept-tile')).toBe('You need to confirm that you have read the Terms of Use and Privacy Policy');
    expect(screen.getByTestId('accept-tile').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ minHeight: 48 })]));
    expect(backend.calls).toEqual([]);

    fireEvent.press(screen.getByTestId('accept-tile-box'));
    expect(errorOf('accept-tile')).toBeNull();
    expect(screen.getByTestId('accept-tile-box').props.accessibilityState).toMatchObject({ checked: true });
    await submit('sign-up-submit');
    expect(backend.callsOf('signUp')).toEqual([['new@example.com', 'secret1']]);
    expect(bed.notices.shown.map((n) => n.durationMs)).toEqual([8000]);
  });

  test('the box is named by the acceptance text; the two links open the documents', () => {
    render(<SignUpForm />);
    expect(screen.getByLabelText('I accept the Terms of Use & Privacy Policy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('terms-link'));
    fireEvent.press(screen.getByTestId('privacy-policy-link'));
    expect(pushed.mock.calls).toEqual([['/terms'], ['/privacy-policy']]);
  });
});

test('password reset form: validates the email, then asks for the reset with it as typed', async () => {
  render(<PasswordResetForm />);
  expect(screen.getByRole('heading').props.children).toBe('Forgot your password?');
  await submit('reset-password-button');
  expect(errorOf('email-field')).toBe('Please enter your email');
  fireEvent.changeText(screen.getByTestId('email-field'), 'Who@example.com');
  await submit('reset-password-button');
  expect(backend.callsOf('sendPasswordResetEmail')).toEqual([['Who@example.com', expect.objectContaining({ handleCodeInApp: false })]]);
});
