import type { FontSource } from 'expo-font';

/** The font files the app loads at start, by family name (see `fonts` in theme.ts). */
export type FontSources = Record<'PTSans_400Regular' | 'PTSans_700Bold' | 'lucide', FontSource>;

export declare const fontSources: FontSources;
