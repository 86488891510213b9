import { describe, expect, it } from '@jest/globals';
import { indexAfterKey } from './keyboard';

describe('indexAfterKey', () => {
  it.each<['row' | 'column', number, string, number | null]>([
    ['row', 0, 'ArrowRight', 1],
    ['row', 3, 'ArrowRight', 0],
    ['row', 0, 'ArrowLeft', 3],
    ['row', 2, 'Home', 0],
    ['row', 1, 'End', 3],
    ['row', 1, 'ArrowDown', null],
    ['column', 2, 'ArrowDown', 3],
    ['column', 0, 'ArrowUp', 3],
    ['column', 1, 'ArrowRight', null],
    ['column', 1, 'Tab', null],
  ])('in a %s of four, from %i, %s goes to %p', (axis, from, key, to) => {
    expect(indexAfterKey(from, key, 4, axis)).toBe(to);
  });

  it('has nowhere to go in an empty row', () => {
    expect(indexAfterKey(0, 'ArrowRight', 0, 'row')).toBeNull();
  });
});
