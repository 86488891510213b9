import { observer } from 'mobx-react-lite';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { ModalLayer } from './ModalLayer';
import { NoticeHost } from './notices/NoticeHost';
import { colors } from './theme';
import { PageErrorBoundary } from '../framework/navigation/PageErrorBoundary';
import { overlays, type OverlayEntry } from '../framework/Overlays';

// Android's back reaches an open overlay through its modal window. In the browser the back
// button and Escape come through the app's back handling, which closes the top overlay first.
const requestClose = Platform.OS === 'web' ? undefined : () => void overlays.dismiss();

function OverlayView({ entry, isTop }: { entry: OverlayEntry; isTop: boolean }) {
  const sheet = entry.kind === 'sheet';
  return (
    // The layer is the dialog for assistive technology; it takes its name from the caller.
    <ModalLayer visible animation={sheet ? 'slide' : 'fade'} onRequestClose={requestClose} label={entry.label}>
      <View style={[styles.backdrop, sheet ? styles.sheetFrame : styles.dialogFrame]}>
        {/* For the pointer only: keyboards and screen readers close it with Escape, back or its own button. */}
        <Pressable
          testID="overlay-backdrop"
          accessible={false}
          tabIndex={-1}
          aria-hidden
          importantForAccessibility="no"
          style={StyleSheet.absoluteFill}
          onPress={() => entry.dismissible && overlays.dismiss()}
        />
        <View testID={sheet ? 'bottom-sheet' : 'dialog'} style={sheet ? styles.sheet : styles.dialog}>
          <PageErrorBoundary>{entry.view}</PageErrorBoundary>
        </View>
      </View>
      {isTop && <NoticeHost inOverlay />}
    </ModalLayer>
  );
}

/** Draws open dialogs and bottom sheets above the routes. */
export const OverlayHost = observer(function OverlayHost() {
  return (
    <>
      {overlays.stack.map((entry, index) => (
        <OverlayView key={entry.id} entry={entry} isTop={index === overlays.stack.length - 1} />
      ))}
    </>
  );
});

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.scrim },
  dialogFrame: { justifyContent: 'center', alignItems: 'center', padding: 20 },
  sheetFrame: { justifyContent: 'flex-end' },
  dialog: { backgroundColor: colors.background, borderRadius: 16, padding: 20, maxWidth: 480, width: '100%' },
  sheet: { backgroundColor: colors.background, borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingBottom: 24, maxHeight: '85%' },
});
