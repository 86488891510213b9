import { observer } from 'mobx-react-lite';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { overlays, type OverlayEntry } from '../framework/Overlays';
import { colors } from './theme';

function OverlayView({ entry }: { entry: OverlayEntry }) {
  const sheet = entry.kind === 'sheet';
  return (
    <Modal transparent visible animationType={sheet ? 'slide' : 'fade'} onRequestClose={() => overlays.dismiss()}>
      <View style={[styles.backdrop, sheet ? styles.sheetFrame : styles.dialogFrame]}>
        <Pressable testID="overlay-backdrop" accessibilityLabel="Close" style={StyleSheet.absoluteFill} onPress={() => entry.dismissible && overlays.dismiss()} />
        <View testID={sheet ? 'bottom-sheet' : 'dialog'} style={sheet ? styles.sheet : styles.dialog}>
          {entry.view}
        </View>
      </View>
    </Modal>
  );
}

/** Draws open dialogs and bottom sheets above the routes. */
export const OverlayHost = observer(function OverlayHost() {
  return (
    <>
      {overlays.stack.map((entry) => (
        <OverlayView key={entry.id} entry={entry} />
      ))}
    </>
  );
});

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)' },
  dialogFrame: { justifyContent: 'center', alignItems: 'center', padding: 20 },
  sheetFrame: { justifyContent: 'flex-end' },
  dialog: { backgroundColor: colors.background, borderRadius: 16, padding: 20, maxWidth: 480, width: '100%' },
  sheet: { backgroundColor: colors.background, borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingBottom: 24, maxHeight: '85%' },
});
