import { PTSans_400Regular, PTSans_700Bold } from '@expo-google-fonts/pt-sans';
import type { FontSources } from './fontSources';

// Android reads TrueType from the app's own files; the whole fonts cost nothing to fetch there.
export const fontSources = {
  PTSans_400Regular,
  PTSans_700Bold,
  lucide: require('lucide-static/font/lucide.ttf'),
} satisfies FontSources;
