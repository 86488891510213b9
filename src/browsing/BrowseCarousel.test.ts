import { describe, expect, it } from '@jest/globals';
import { carouselTarget } from './BrowseCarousel';

describe('carouselTarget', () => {
  // A 1000-wide view over 2400 of cards; one press moves 800, never less than a card.
  it.each<[number, 1 | -1, number]>([
    [0, 1, 800],
    [800, 1, 1400],
    [1400, 1, 1400],
    [1400, -1, 600],
    [300, -1, 0],
  ])('from %i, direction %i goes to %i', (offset, direction, target) => {
    expect(carouselTarget(offset, 1000, 2400, direction, 140)).toBe(target);
  });

  it('moves at least one card on a narrow view, and nowhere when all fits', () => {
    expect(carouselTarget(0, 100, 2400, 1, 140)).toBe(140);
    expect(carouselTarget(0, 1000, 900, 1, 140)).toBe(0);
  });
});
