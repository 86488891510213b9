// The account screens, one chunk for all four: none is needed before the user asks to sign in.
// The local Google account chooser comes with them: only the sign-in choice screen opens it.
export { EmailLoginPage } from './EmailLoginPage';
export { LoginPage } from './LoginPage';
export { PasswordResetPage } from './PasswordResetPage';
export { SignUpPage } from './SignUpPage';
export { googleAccountChooser } from './GoogleAccountChooserDialog';
