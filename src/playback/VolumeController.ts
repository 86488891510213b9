import { action, makeObservable, observable } from 'mobx';
import { Controller, Get } from '../framework/Locator';
import { reportError } from '../platform/errorReporting';
import type { VolumeOutput } from './ports/VolumeOutput';
import type { Preferences } from '../platform/ports/Preferences';

const LEVEL = 'volume';
const MUTED = 'volumeMuted';

/**
 * The player's volume and mute in the browser, kept as preferences so a new start plays as loud
 * as the last one. A level of zero is remembered as it is; unmuting at zero keeps it silent.
 */
export class VolumeController extends Controller {
  level = 1;
  muted = false;

  static get to(): VolumeController {
    return Get.find(VolumeController);
  }

  constructor(
    private readonly prefs: Preferences,
    private readonly output: VolumeOutput,
  ) {
    super();
    const stored = Number.parseFloat(prefs.getString(LEVEL) ?? '');
    if (Number.isFinite(stored)) this.level = clamp(stored);
    this.muted = prefs.getBool(MUTED) ?? false;
    makeObservable(this, { level: observable, muted: observable, setLevel: action, toggleMute: action });
    output.apply(this.level, this.muted);
  }

  /** Moving the level to above zero also unmutes, as a player's slider does. */
  setLevel(level: number): void {
    const next = clamp(level);
    const unmute = this.muted && next > 0;
    if (next === this.level && !unmute) return;
    this.level = next;
    if (unmute) this.muted = false;
    this.output.apply(this.level, this.muted);
    this.store(this.prefs.setString(LEVEL, String(this.level)));
    if (unmute) this.store(this.prefs.setBool(MUTED, false));
  }

  toggleMute(): void {
    this.muted = !this.muted;
    this.output.apply(this.level, this.muted);
    this.store(this.prefs.setBool(MUTED, this.muted));
  }

  /** A preference that fails to reach the disk is reported; the sound has changed all the same. */
  private store(write: Promise<void>): void {
    write.catch((e: unknown) => void reportError(e));
  }
}

const clamp = (level: number): number => Math.min(1, Math.max(0, Number.isFinite(level) ? level : 1));
