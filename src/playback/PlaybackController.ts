import type { Observable } from 'rxjs';
import { defaultPlaybackState, type PlaybackState } from './PlaybackState';
import { BehaviorSubject } from '../framework/rx';

/** The playback relay: keeps the latest playback state and hands on every new one. */
export class PlaybackController {
  private readonly states: BehaviorSubject<PlaybackState>;

  constructor(initial: PlaybackState = defaultPlaybackState) {
    this.states = new BehaviorSubject(initial);
  }

  get playbackState(): PlaybackState {
    return this.states.value;
  }

  /** Replays the latest state, then every later one. */
  get playbackStates(): Observable<PlaybackState> {
    return this.states.asObservable();
  }

  addPlaybackState(state: PlaybackState): void {
    this.states.next(state);
  }
}
