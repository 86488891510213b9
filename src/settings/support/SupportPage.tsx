import { observer } from 'mobx-react-lite';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { translations } from '../../framework/Translations';
import { AppBar } from '../../ui/AppBar';
import { colors } from '../../ui/theme';
import { UiElements } from '../../ui/UiElements';
import { a11y } from '../AccessibilityTexts';
import { CrispChatView } from './CrispChatView';
import { SupportController } from './SupportController';

/** The support chat under an app bar with the back arrow. */
export const SupportPage = observer(function SupportPage() {
  const insets = useSafeAreaInsets();
  const controller = SupportController.to;
  return (
    // The chat in its frame has a main landmark of its own, named; this one is the page's.
    <View testID="support-page" role="main" style={{ flex: 1, backgroundColor: colors.background, paddingTop: insets.top }}>
      <AppBar title={translations.tr('support')} leading={UiElements.topBackButton()} />
      <CrispChatView chat={controller.chat} testID="support-chat-frame" accessibilityLabel={a11y('support_chat_frame')} />
    </View>
  );
});
