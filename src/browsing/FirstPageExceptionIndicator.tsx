/*
 * Lays out a centred heading with an optional message and an optional retry button, for lists that
 * have no rows to show. The error and the empty-list indicators both draw through it.
 */
import { observer } from 'mobx-react-lite';
import { Text, View } from 'react-native';
import { translations } from '../framework/Translations';
import { CorvexaIconButton } from '../ui/CorvexaIconButton';
import { decorativeIcon } from '../ui/Icon';
import { MaterialIcons } from '../ui/MaterialIcons';
import { colors, textStyle } from '../ui/theme';

/** A whole-list failure: title, message and a retry button. */
export const FirstPageExceptionIndicator = observer(function FirstPageExceptionIndicator({
  title,
  message,
  onTryAgain,
}: {
  title: string;
  /**
   * Only undefined leaves the message out; an empty string would still draw a text with its 16
   * margin.
   */
  message?: string;
  /**
   * Without a handler there is no button, as in the empty-list case.
   */
  onTryAgain?: () => void;
}) {
  // The button is 320 wide but never wider than its parent, so it shrinks on narrow screens.
  return (
    <View testID="first-page-error" style={{ flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 32, paddingHorizontal: 16 }}>
      <Text role="heading" aria-level={2} style={[textStyle(22, 'regular', 1.27, colors.white), { textAlign: 'center' }]}>
        {title}
      </Text>
      {message !== undefined && (
        <Text style={[textStyle(14, 'regular', 1.43, colors.white), { textAlign: 'center', marginTop: 16 }]}>{message}</Text>
      )}
      {onTryAgain !== undefined && (
        <View style={{ width: 320, maxWidth: '100%', marginTop: 48 }}>
          <CorvexaIconButton
            testID="try-again"
            icon={<MaterialIcons name="refresh" size={24} color={colors.white} {...decorativeIcon} />}
            text={translations.tr('try_again')}
            action={onTryAgain}
            depth={2}
            centered
          />
        </View>
      )}
    </View>
  );
});
