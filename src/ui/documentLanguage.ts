/** On the phone the system reads the app's texts in the voice of their own script; nothing to mark. */
export function followInterfaceLanguage(): () => void {
  return () => undefined;
}
