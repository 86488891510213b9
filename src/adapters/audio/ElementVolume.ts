import type { VolumeOutput } from '../../playback/ports/VolumeOutput';

interface VolumeElement {
  volume: number;
  muted: boolean;
}

/** Applies the player's volume to every audio element the web engine plays through, new ones included. */
export class ElementVolume implements VolumeOutput {
  private readonly elements: VolumeElement[] = [];
  private level = 1;
  private muted = false;

  attach<E extends VolumeElement>(element: E): E {
    element.volume = this.level;
    element.muted = this.muted;
    this.elements.push(element);
    return element;
  }

  apply(level: number, muted: boolean): void {
    this.level = level;
    this.muted = muted;
    for (const element of this.elements) {
      element.volume = level;
      element.muted = muted;
    }
  }
}
