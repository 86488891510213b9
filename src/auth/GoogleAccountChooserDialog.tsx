import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';
import { CorvexaFormTextField } from './CorvexaFormTextField';
import { validateEmail } from './validators';
import type { ChosenGoogleAccount, GoogleAccountChooser } from '../accounts/ports/GoogleAccountChooser';
import { overlays } from '../framework/Overlays';
import { translations } from '../framework/Translations';
import { a11y } from '../settings/AccessibilityTexts';
import { Haptics } from '../ui/ports/DeviceServices';
import { colors, textStyle } from '../ui/theme';

function ChooserButton({ text, onPress, testID, strong = false }: { text: string; onPress: () => void; testID: string; strong?: boolean }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => ({ paddingVertical: 10, paddingHorizontal: 12, borderRadius: 8, backgroundColor: pressed ? colors.pressHighlight : undefined })}
    >
      <Text style={textStyle(15, strong ? 'bold' : 'regular', undefined, colors.blueGrey)}>{text}</Text>
    </Pressable>
  );
}

/**
 * The account to sign in with Google as, asked here instead of on Google's page: a name and an
 * email, as the Authentication emulator's own chooser asks. The email is checked as the sign-in
 * forms check it, from the first attempt to continue on.
 */
export const GoogleAccountChooserWidget = observer(function GoogleAccountChooserWidget({
  onChosen,
  onCancel,
}: {
  onChosen: (account: ChosenGoogleAccount) => void;
  onCancel: () => void;
}) {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [validating, setValidating] = useState(false);
  const emailError = validating ? validateEmail(email) : null;
  const submit = (): void => {
    Haptics.impact('medium');
    setValidating(true);
    if (validateEmail(email) === null) onChosen({ name, email });
  };
  return (
    <View testID="google-account-chooser">
      <Text accessibilityRole="header" style={[textStyle(20, 'bold', 1.25, colors.white), { marginBottom: 8 }]}>
        {a11y('google_account_chooser')}
      </Text>
      <Text style={[textStyle(14, 'regular', 1.35, colors.artist), { marginBottom: 12 }]}>{a11y('google_account_chooser_note')}</Text>
      <CorvexaFormTextField testID="google-account-name" label={a11y('name_field')} value={name} onChangeText={setName} errorText={null} autoComplete="name" surface={colors.background} />
      <CorvexaFormTextField
        testID="google-account-email"
        label={translations.tr('email_field_label')}
        value={email}
        onChangeText={setEmail}
        errorText={emailError}
        autoComplete="email"
        surface={colors.background}
        onSubmit={submit}
      />
      <View style={{ flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 12 }}>
        <ChooserButton testID="google-account-cancel" text={a11y('cancel')} onPress={onCancel} />
        <ChooserButton testID="google-account-continue" text={translations.tr('login_button')} onPress={submit} strong />
      </View>
    </View>
  );
});

/**
 * The chooser as a dialog over the sign-in screen. A tap outside, back or Escape cancels it, as
 * backing out of Google's chooser does.
 */
export const googleAccountChooser: GoogleAccountChooser = {
  async choose() {
    let view: ReactElement | null = null;
    const close = (account?: ChosenGoogleAccount): void => {
      if (overlays.stack[overlays.stack.length - 1]?.view === view) overlays.dismiss(account);
    };
    view = <GoogleAccountChooserWidget onChosen={(account) => close(account)} onCancel={() => close()} />;
    const chosen = await overlays.showDialog<ChosenGoogleAccount>(view, { label: a11y('google_account_chooser') });
    return chosen ?? null;
  },
};
