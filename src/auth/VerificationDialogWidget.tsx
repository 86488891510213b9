import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import type { VerificationDialog, VerificationDialogActions } from '../accounts/ports/VerificationDialog';
import { reportFailure } from '../framework/FailureSink';
import { overlays } from '../framework/Overlays';
import { translations } from '../framework/Translations';
import { colors, textStyle } from '../ui/theme';

// The same in both languages; not from the catalogue.
const OK_TEXT = 'ОК';

function DialogButton({ text, disabled, onPress, testID }: { text: string; disabled: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => ({ paddingVertical: 10, paddingHorizontal: 12, borderRadius: 8, backgroundColor: pressed ? colors.pressHighlight : undefined })}
    >
      <Text style={textStyle(15, 'bold', undefined, colors.blueGrey)}>{text}</Text>
    </Pressable>
  );
}

/**
 * Asks an unverified account to follow the link in its email. Each button runs its flow once;
 * while one runs neither can be pressed again. A failure the flow does not handle stays with the
 * dialog open and is reported.
 */
export const VerificationDialogWidget = observer(function VerificationDialogWidget({ actions }: { actions: VerificationDialogActions }) {
  const [running, setRunning] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const run = (action: () => Promise<void>): void => {
    if (running) return;
    setRunning(true);
    action()
      .catch((e: unknown) => reportFailure(e))
      .finally(() => {
        if (mounted.current) setRunning(false);
      });
  };
  const tr = (key: string): string => translations.tr(key);
  return (
    <View testID="verification-dialog" accessibilityRole="alert">
      <Text accessibilityRole="header" style={[textStyle(20, 'bold', 1.25, colors.white), { marginBottom: 12 }]}>
        {tr('verification_dialog_title')}
      </Text>
      <ScrollView style={{ maxHeight: 320 }}>
        <Text style={textStyle(15, 'regular', 1.35, colors.white)}>
          {tr('verification_dialog_text1')}
          {'\n\n'}
          {tr('verification_dialog_text2')}
        </Text>
      </ScrollView>
      <View style={{ flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 16 }}>
        <DialogButton testID="verification-send-again" text={tr('verification_dialog_send_again')} disabled={running} onPress={() => run(actions.sendAgain)} />
        <DialogButton testID="verification-ok" text={OK_TEXT} disabled={running} onPress={() => run(actions.confirm)} />
      </View>
    </View>
  );
});

/**
 * The dialog over the current screen through the root overlay; a tap outside does not close it.
 * Closed by the system's back instead of a button, it signs out as "ОК" does: an unverified
 * account is not left signed in behind a dialog that has gone.
 */
export const verificationDialog: VerificationDialog = {
  show(actions) {
    let closedByFlow = false;
    const view = <VerificationDialogWidget actions={actions} />;
    // Named after its title, as any dialog.
    void overlays.showDialog(view, { dismissible: false, label: translations.tr('verification_dialog_title') }).then(() => {
      if (!closedByFlow) void actions.confirm().catch((e: unknown) => reportFailure(e));
    });
    return {
      close: () => {
        const top = overlays.stack[overlays.stack.length - 1];
        if (top?.view !== view) return;
        closedByFlow = true;
        overlays.dismiss();
      },
    };
  },
};
