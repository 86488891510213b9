import type { ReactNode } from 'react';

export interface ModalLayerProps {
  visible: boolean;
  /** What assistive technology announces the layer as (its dialog's name). */
  label?: string;
  animation: 'fade' | 'slide';
  /** Once the layer is on screen: a menu puts focus on its first entry here. */
  onShow?: () => void;
  /** Android's back, reaching the open window; the browser's Escape goes through the app's back layers. */
  onRequestClose?: () => void;
  children: ReactNode;
}

/**
 * A layer above everything else (menus, dialogs, sheets). Android draws it in a modal window; the
 * browser draws it as a modal dialog over the page, which it makes inert meanwhile, so that
 * neither focus nor assistive technology reaches what lies under it, and gives focus back to the
 * control that opened it when it closes.
 */
export type ModalLayerComponent = (props: ModalLayerProps) => ReactNode;

export declare const ModalLayer: ModalLayerComponent;
