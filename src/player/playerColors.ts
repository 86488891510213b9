import { colors } from '../ui/theme';

/** Colours of the player screens, beside the app's palette they extend. */
export const playerColors = {
  bufferedActive: '#264C25',
  bufferedInactive: '#0B0B0E',
  positionActive: '#5FD25A',
  /** Raised from #818488 (4.1:1) to reach 4.5:1 on the background. */
  seekLabel: '#8F9296',
  /** The current track's pause icon on the release page. */
  playingGreen: '#4FB14B',
  /** The mini player's pause icon and the loading ring's track. */
  miniPlayingGreen: colors.green,
  currentRow: '#131315',
  swipeHint: '#181A1C',
  grey: '#9E9E9E',
  errorGlyph: '#F44336',
  white: colors.white,
  /** The mini player's play icon. */
  playIdle: 'rgba(255,255,255,0.7)',
  loadingNext: 'rgba(255,255,255,0.15)',
  seekButton: 'rgba(255,255,255,0.4)',
  seekButtonDisabled: 'rgba(255,255,255,0.15)',
} as const;
