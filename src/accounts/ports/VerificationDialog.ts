import { Token } from '../../framework/Locator';

/** What the verification dialog's two buttons do; each resolves when its flow is over. */
export interface VerificationDialogActions {
  /** "Send email again": resend, then sign out silently. */
  sendAgain(): Promise<void>;
  /** "ОК": sign out silently. */
  confirm(): Promise<void>;
}

/** The dialog on screen; `close` does nothing once it has gone. */
export interface VerificationDialogHandle {
  close(): void;
}

/**
 * The dialog an unverified email sign-in opens, over the current screen; a tap outside does not
 * close it. The sign-in screens implement it; the composition root registers it.
 */
export interface VerificationDialog {
  show(actions: VerificationDialogActions): VerificationDialogHandle;
}

export const VerificationDialogPort = new Token<VerificationDialog>('VerificationDialog');
