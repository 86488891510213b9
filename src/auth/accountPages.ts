// The account screens, one chunk for all four: none is needed before the user asks to sign in.
export { EmailLoginPage } from './EmailLoginPage';
export { LoginPage } from './LoginPage';
export { PasswordResetPage } from './PasswordResetPage';
export { SignUpPage } from './SignUpPage';
