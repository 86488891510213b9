/** An account as Google's chooser gives it: the name may be empty. */
export interface ChosenGoogleAccount {
  readonly name: string;
  readonly email: string;
}

/**
 * Google's account chooser, where Google itself cannot be reached: the build that signs in
 * against the local Authentication emulator asks the listener here. Null when cancelled.
 */
export interface GoogleAccountChooser {
  choose(): Promise<ChosenGoogleAccount | null>;
}
