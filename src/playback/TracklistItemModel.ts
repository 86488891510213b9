import { Duration } from '../catalogue/Duration';

const POSITION_PATTERN = /^(?:(?:([01]?\d|2[0-3]):)?([0-5]?\d):)?([0-5]?\d)$/;
const INDEX_PATTERN = /^\d+\.$/;

/** True when the whole word is a timestamp: s, ss, m:ss, mm:ss, h:mm:ss or hh:mm:ss. */
export function checkIsItPosition(word: string): boolean {
  return POSITION_PATTERN.test(word);
}

/** True when the whole word is an index: digits followed by one full stop. */
export function checkIsItIndex(word: string): boolean {
  return INDEX_PATTERN.test(word);
}

const roundHalfAwayFromZero = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/** A timestamp text ("1:02:03", "12:30", "07") as an offset from the start of the mix. */
export function parseDurationFromString(text: string): Duration {
  const parts = text.split(':');
  const n = parts.length;
  const hours = n >= 3 ? Number.parseInt(parts[n - 3], 10) : 0;
  const minutes = n >= 2 ? Number.parseInt(parts[n - 2], 10) : 0;
  const seconds = roundHalfAwayFromZero(Number.parseFloat(parts[n - 1]));
  return Duration.fromSeconds(hours * 3600 + minutes * 60 + seconds);
}

/** One line of a mix's tracklist: an optional timestamp, an optional index, and the rest. */
export class TracklistItemModel {
  readonly title: string;
  /** The index word as written, full stop included ("1."). */
  readonly index: string | null;
  /** The timestamp word as written ("12:30"). */
  readonly position: string | null;
  /** The timestamp as an offset; present exactly when `position` is. */
  readonly duration: Duration | null;

  constructor(line: string) {
    let position: string | null = null;
    let duration: Duration | null = null;
    let index: string | null = null;

    // One pass on purpose: three spaces become two, so the split below keeps an empty word.
    let title = line.replaceAll('  ', ' ');
    const words = title.split(' ');

    if (checkIsItPosition(words[0])) {
      position = words[0];
      duration = parseDurationFromString(position);
      words.shift();
      title = words.join(' ');
    }
    if (words.length > 0 && checkIsItIndex(words[0])) {
      index = words[0];
      words.shift();
      title = words.join(' ');
    }

    this.title = title.trim();
    this.index = index;
    this.position = position;
    this.duration = duration;
  }
}

/** Every line of a tracklist text, blank ones included, in order. */
export function parseTracklist(text: string): TracklistItemModel[] {
  return text.split('\n').map((line) => new TracklistItemModel(line));
}

/** The last entry whose timestamp has been reached by `position`, −1 when none has. */
export function currentEntryIndex(entries: readonly TracklistItemModel[], position: Duration): number {
  let current = -1;
  entries.forEach((entry, i) => {
    if (entry.duration !== null && entry.duration <= position) current = i;
  });
  return current;
}
