import { Duration } from './Duration';

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Track length for lists: "mm:ss", or "hh:mm:ss" from one hour on (59 s → 00:59, 3725 s → 01:02:05). */
export function formatDurationHuman(duration: Duration): string {
  // A stored length can be anything; what cannot be a length shows as none.
  if (!Number.isFinite(duration) || duration < 0) return '00:00';
  const totalSeconds = Duration.inSeconds(duration);
  const totalMinutes = Math.trunc(totalSeconds / 60);
  const hours = Math.trunc(totalMinutes / 60);
  const minutes = totalMinutes - 60 * hours;
  const seconds = totalSeconds - 60 * totalMinutes;
  return hours === 0 ? `${pad2(minutes)}:${pad2(seconds)}` : `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`;
}
