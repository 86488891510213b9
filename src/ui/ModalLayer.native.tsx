import { Modal } from 'react-native';
import type { ModalLayerComponent } from './ModalLayer';

export const ModalLayer = function ModalLayer({ visible, label, animation, onShow, onRequestClose, children }) {
  return (
    <Modal transparent visible={visible} animationType={animation} aria-label={label} onShow={onShow} onRequestClose={onRequestClose}>
      {children}
    </Modal>
  );
} satisfies ModalLayerComponent;
