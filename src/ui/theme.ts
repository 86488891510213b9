import { Platform, type TextStyle, type ViewStyle } from 'react-native';

/** The app's palette; every colour a screen uses is named here. */
export const colors = {
  background: '#222428',
  white: '#FFFFFF',
  black: '#000000',
  green: '#468F42',
  /** Green for text: the brand green reads at only 3.9:1 on the background. */
  greenText: '#4FB14B',
  red: '#E53935',
  artist: '#A9AFB3',
  // Raised from #707070 and #5A5A5A to reach 4.5:1 on the background; the year stays the dimmer.
  catalogNumber: '#9A9A9A',
  year: '#8C8C8C',
  lightShadow: '#525B62',
  darkShadow: '#060606',
  buttonSurface: '#212428',
  buttonBorder: '#1F2328',
  buttonLightShadow: '#333333',
  placeholder: '#3F4549',
  dotInactive: '#BDBDBD',
  // The titled notice floats over anything, a white cover included: grey at 20 % left its white
  // title at 1.3:1 there. This dark grey keeps the title above 10:1 and the second line (light
  // grey at 80 %, raised from 43 %) above 5:1 over white or black beneath; the blur stays.
  noticeGrey: 'rgba(24,26,28,0.85)',
  noticeSecondLine: 'rgba(211,211,211,0.8)',
  noticeSlate: 'rgba(48,52,57,0.8)',
  grey: '#9E9E9E',
  /** Small print: the account details of the settings page. */
  lightGrey: '#BDBDBD',
  softButton: '#212427',
  errorGlyph: '#F44336',
  /** A tab button while pressed. */
  tabPressed: '#28A52D',
  /** Behind a dialog or a sheet. */
  scrim: 'rgba(0,0,0,0.55)',
  /** A pressed list row or menu entry. */
  pressHighlight: 'rgba(255,255,255,0.05)',
  /** The press highlight faded out; white, so the fade does not pass through grey. */
  pressHighlightClear: 'rgba(255,255,255,0)',
  menuShadow: 'rgba(0,0,0,0.5)',
  /** Behind the white icons on a cover: over a white cover the icon keeps 4:1, over any cover at least 3:1. */
  coverIconBacking: 'rgba(0,0,0,0.5)',
  divider: 'rgba(255,255,255,0.12)',

  // The player's screens and the release page's current track.
  bufferedActive: '#264C25',
  bufferedInactive: '#0B0B0E',
  positionActive: '#5FD25A',
  /** Reads at 4.6:1 on the background: small text needs 4.5:1. */
  seekLabel: '#8A8D91',
  /** The current track's pause icon on the release page; the mini player's is `green`. */
  playingGreen: '#4FB14B',
  currentRow: '#131315',
  swipeHint: '#181A1C',
  /** The mini player's play icon. */
  playIdle: 'rgba(255,255,255,0.7)',
  loadingNext: 'rgba(255,255,255,0.15)',
  seekButton: 'rgba(255,255,255,0.4)',
  seekButtonDisabled: 'rgba(255,255,255,0.15)',
  /** The player page's play-mode button in repeat-one mode. */
  repeatOn: 'rgba(90,145,86,0.9)',
  /** The player page's quiet icons: play mode (off), playlist, tracklist. */
  playerIcon: '#686868',
  transportIcon: 'rgba(255,255,255,0.6)',
  /** The player's quiet glyphs: row menus. */
  playerDim: '#525B62',
  /** The player's quiet small texts (the current entry, entry numbers), as light as 4.5:1 on the panels needs. */
  playerDimText: '#8A8D91',
  tracklistBackground: '#1E1F20',
  currentTracklistRow: '#111313',
  tracklistTimestamp: 'rgba(167,243,208,0.6)',
  panelStatusIcon: 'rgba(219,219,219,0.43)',
  emptyPlaylistGlyph: '#D3D3D3',

  // The sign-in screens.
  /** The diagonal background, top left to bottom right. */
  authGradientStart: '#2B2E33',
  authGradientEnd: '#0C0D0F',
  /** Links of the acceptance text and the ticked box: light enough to read on the dark background. */
  blueGrey: '#90A4AE',
  /** A field's validation message. */
  errorText: '#EF9A9A',
  fieldBorder: 'rgba(255,255,255,0.38)',
  fieldBorderFocused: '#FFFFFF',
} as const;

/**
 * The label's licensed face comes first; PT Sans (open, with Cyrillic) is shipped and loaded on
 * both targets as the fallback. Native text takes a single loaded family per weight.
 */
export const fonts = {
  regular: Platform.select({ web: '"HelveticaNeueCyr", PTSans_400Regular, sans-serif', default: 'PTSans_400Regular' }),
  bold: Platform.select({ web: '"HelveticaNeueCyr", PTSans_700Bold, sans-serif', default: 'PTSans_700Bold' }),
  icons: 'lucide',
};

export const fontFamily = 'HelveticaNeueCyr';

type Weight = 'regular' | 'light' | 'semibold' | 'bold';

/** A text style in the app's font; weight picks the loaded face on native. */
export function textStyle(size: number, weight: Weight = 'regular', lineHeight?: number, color?: string): TextStyle {
  const isBold = weight === 'bold' || weight === 'semibold';
  return {
    fontFamily: isBold ? fonts.bold : fonts.regular,
    fontSize: size,
    ...(Platform.OS === 'web' ? { fontWeight: weight === 'bold' ? '700' : weight === 'semibold' ? '600' : weight === 'light' ? '300' : '400' } : {}),
    ...(lineHeight !== undefined ? { lineHeight: size * lineHeight } : {}),
    ...(color !== undefined ? { color } : {}),
  };
}

/**
 * Lets text wrap inside a word that is wider than its box (a long link, a slug) instead of running
 * out of it. Native text already breaks such a word; the browser keeps it whole.
 */
export const wrapAnywhere: TextStyle = Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as TextStyle) : {};

/** Blurs what lies behind a see-through surface, where the platform draws it (the browser). */
export const blurBehind = (radius: number): ViewStyle => (Platform.OS === 'web' ? ({ backdropFilter: `blur(${radius}px)` } as ViewStyle) : {});

/** Soft-shadow surfaces lit from the top left; negative depth is pressed in. */
export function softShadow(depth: number, light: string, dark: string): string {
  const d = Math.abs(depth);
  if (d === 0) return 'none';
  const offset = Math.max(1, Math.round(d * 3));
  const blur = offset * 2;
  const inset = depth < 0 ? 'inset ' : '';
  return `${inset}-${offset}px -${offset}px ${blur}px ${light}, ${inset}${offset}px ${offset}px ${blur}px ${dark}`;
}
