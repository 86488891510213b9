import { observer } from 'mobx-react-lite';
import { Pressable, Text, View } from 'react-native';
import { AuthPageScaffold } from './AuthPageScaffold';
import { CorvexaFormTextField } from './CorvexaFormTextField';
import { FormSubmitButton } from './FormSubmitButton';
import { useAuthForm } from './useAuthForm';
import { validateEmail, validatePassword } from './validators';
import { AuthController } from '../accounts/AuthController';
import { translations } from '../framework/Translations';
import { Haptics } from '../ui/ports/DeviceServices';
import { colors, textStyle } from '../ui/theme';

/** The small grey link to the password reset screen, shared with the sign-up form. */
export function ForgotPasswordButton() {
  return (
    <Pressable
      testID="forgot-password"
      accessibilityRole="button"
      hitSlop={6}
      style={{ alignSelf: 'flex-end', paddingVertical: 6, paddingHorizontal: 8 }}
      onPress={() => {
        Haptics.impact('medium');
        AuthController.to.toPasswordResetPage();
      }}
    >
      <Text style={textStyle(14, 'regular', undefined, colors.artist)}>{translations.tr('forgot_password')}</Text>
    </Pressable>
  );
}

export const EmailLoginForm = observer(function EmailLoginForm() {
  const form = useAuthForm({ email: '', password: '' }, { email: validateEmail, password: validatePassword });
  const onSubmit = (): Promise<void> => form.submit(({ email, password }) => AuthController.to.handleSignInWithEmail(email, password));
  return (
    <View testID="email-login-form">
      <CorvexaFormTextField
        testID="email-field"
        label={translations.tr('email_field_label')}
        value={form.values.email}
        onChangeText={(v) => form.set('email', v)}
        errorText={form.errors.email}
        autoComplete="email"
      />
      <CorvexaFormTextField
        testID="password-field"
        label={translations.tr('password_field_label')}
        isPassword
        value={form.values.password}
        onChangeText={(v) => form.set('password', v)}
        errorText={form.errors.password}
        autoComplete="current-password"
      />
      <ForgotPasswordButton />
      <FormSubmitButton testID="login-button" text={translations.tr('login_button')} busy={form.busy} onPress={() => void onSubmit()} />
      <Pressable
        testID="sign-up-button"
        accessibilityRole="button"
        style={{ alignSelf: 'center', padding: 8 }}
        onPress={() => {
          Haptics.impact('medium');
          AuthController.to.toEmailSignUpPage();
        }}
      >
        <Text style={[textStyle(15, 'regular', undefined, colors.white), { textAlign: 'center' }]}>{translations.tr('sign_up_button')}</Text>
      </Pressable>
    </View>
  );
});

export function EmailLoginPage() {
  return (
    <AuthPageScaffold width={350} testID="email-login-page" title={translations.tr('sign_in_with_email')}>
      <EmailLoginForm />
    </AuthPageScaffold>
  );
}
