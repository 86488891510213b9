import { observer } from 'mobx-react-lite';
import { Text, View } from 'react-native';
import { AuthPageScaffold } from './AuthPageScaffold';
import { CorvexaFormTextField } from './CorvexaFormTextField';
import { FormSubmitButton } from './FormSubmitButton';
import { useAuthForm } from './useAuthForm';
import { validateEmail } from './validators';
import { AuthController } from '../accounts/AuthController';
import { translations } from '../framework/Translations';
import { PageHeading } from '../ui/PageHeading';
import { colors, textStyle } from '../ui/theme';

export const PasswordResetForm = observer(function PasswordResetForm() {
  const form = useAuthForm({ email: '' }, { email: validateEmail });
  const onSubmit = (): Promise<void> => form.submit(({ email }) => AuthController.to.handleResetPassword(email));
  return (
    <View testID="password-reset-form">
      <PageHeading title={translations.tr('forgot_password')} style={[textStyle(20, 'bold', 1.3, colors.white), { textAlign: 'center', marginTop: 8 }]} />
      <Text style={[textStyle(15, 'regular', 1.3, colors.artist), { textAlign: 'center', marginVertical: 12 }]}>{translations.tr('forgot_password_subtitle')}</Text>
      <CorvexaFormTextField
        testID="email-field"
        label={translations.tr('email_field_label')}
        value={form.values.email}
        onChangeText={(v) => form.set('email', v)}
        errorText={form.errors.email}
        autoComplete="email"
      />
      <FormSubmitButton testID="reset-password-button" text={translations.tr('reset_password_button')} busy={form.busy} onPress={() => void onSubmit()} />
    </View>
  );
});

export function PasswordResetPage() {
  return (
    <AuthPageScaffold width={350} testID="password-reset-page">
      <PasswordResetForm />
    </AuthPageScaffold>
  );
}
