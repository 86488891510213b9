import { observer } from 'mobx-react-lite';
import { View } from 'react-native';
import { AuthPageScaffold } from './AuthPageScaffold';
import { GoogleGlyph } from './GoogleGlyph';
import { AuthController } from '../accounts/AuthController';
import { reportFailure } from '../framework/FailureSink';
import { translations } from '../framework/Translations';
import { CorvexaIconButton } from '../ui/CorvexaIconButton';
import { MaterialIcons } from '../ui/MaterialIcons';
import { colors } from '../ui/theme';

/** The sign-in choice: Google, or email and password. */
export const LoginPage = observer(function LoginPage() {
  const controller = AuthController.to;
  return (
    <AuthPageScaffold width={300} testID="login-page" title={translations.tr('sign_in')}>
      <View style={{ gap: 20, marginTop: 20 }}>
        <CorvexaIconButton
          testID="sign-in-with-google"
          icon={<GoogleGlyph />}
          text={translations.tr('sign_in_with_google')}
          depth={2}
          centered
          action={() => void controller.handleSignInWithGoogle().catch(reportFailure)}
        />
        <CorvexaIconButton
          testID="sign-in-with-email"
          icon={<MaterialIcons name="email" size={22} color={colors.white} />}
          text={translations.tr('sign_in_with_email')}
          depth={2}
          centered
          action={() => controller.toEmailSignInPage()}
        />
      </View>
    </AuthPageScaffold>
  );
});
