import * as Linking from 'expo-linking';
import type { LinkSource } from '../../shell/ports/LinkSource';

/** Android: the intent that started the app, then each later one (App Links and the app's scheme). */
export const linkSource = {
  initialLink: () => Linking.getInitialURL(),
  listen(onLink, onError) {
    try {
      const subscription = Linking.addEventListener('url', ({ url }) => onLink(url));
      return () => subscription.remove();
    } catch (e) {
      onError(e);
      return () => undefined;
    }
  },
  launchIsReturn: () => false,
} satisfies LinkSource;
