import { observer } from 'mobx-react-lite';
import { Text, View } from 'react-native';
import { AuthPageScaffold } from './AuthPageScaffold';
import { CorvexaCheckboxListTile } from './CorvexaCheckboxListTile';
import { CorvexaFormTextField } from './CorvexaFormTextField';
import { ForgotPasswordButton } from './EmailLoginPage';
import { FormSubmitButton } from './FormSubmitButton';
import { useAuthForm } from './useAuthForm';
import { validateAcceptance, validateEmail, validatePassword } from './validators';
import { AuthController } from '../accounts/AuthController';
import { Nav } from '../framework/navigation/Nav';
import { translations } from '../framework/Translations';
import { Haptics } from '../ui/ports/DeviceServices';
import { colors, textStyle } from '../ui/theme';

function DocumentLink({ textKey, route, testID }: { textKey: string; route: '/terms' | '/privacy-policy'; testID: string }) {
  return (
    <Text
      testID={testID}
      accessibilityRole="link"
      style={textStyle(14, 'bold', 1.3, colors.blueGrey)}
      onPress={() => {
        Haptics.impact('light');
        Nav.toNamed(route);
      }}
    >
      {translations.tr(textKey)}
    </Text>
  );
}

/** Acceptance is a condition of submitting only: it is not sent anywhere. */
export const SignUpForm = observer(function SignUpForm() {
  const form = useAuthForm({ email: '', password: '', accepted: false }, { email: validateEmail, password: validatePassword, accepted: validateAcceptance });
  const onSubmit = (): Promise<void> => form.submit(({ email, password }) => AuthController.to.handleSignUp(email, password));
  const tr = (key: string): string => translations.tr(key);
  return (
    <View testID="sign-up-form">
      <CorvexaFormTextField
        testID="email-field"
        label={tr('email_field_label')}
        value={form.values.email}
        onChangeText={(v) => form.set('email', v)}
        errorText={form.errors.email}
        autoComplete="email"
      />
      <CorvexaFormTextField
        testID="password-field"
        label={tr('password_field_label')}
        isPassword
        value={form.values.password}
        onChangeText={(v) => form.set('password', v)}
        errorText={form.errors.password}
        autoComplete="new-password"
      />
      <ForgotPasswordButton />
      <CorvexaCheckboxListTile
        testID="accept-tile"
        accessibilityLabel={[1, 2, 3, 4].map((n) => tr(`sign_up_accept_text${n}`)).join('')}
        value={form.values.accepted}
        onChange={(v) => form.set('accepted', v)}
        errorText={form.errors.accepted}
        title={
          <Text style={textStyle(14, 'regular', 1.3, colors.white)}>
            {tr('sign_up_accept_text1')}
            <DocumentLink testID="terms-link" textKey="sign_up_accept_text2" route="/terms" />
            {tr('sign_up_accept_text3')}
            <DocumentLink testID="privacy-policy-link" textKey="sign_up_accept_text4" route="/privacy-policy" />
          </Text>
        }
      />
      <FormSubmitButton testID="sign-up-submit" text={tr('sign_up_submit_button')} busy={form.busy} onPress={() => void onSubmit()} />
    </View>
  );
});

export function SignUpPage() {
  return (
    <AuthPageScaffold width={350} testID="sign-up-page" title={translations.tr('sign_up_submit_button')}>
      <SignUpForm />
    </AuthPageScaffold>
  );
}
