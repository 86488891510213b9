import {
  TracklistItemModel,
  checkIsItIndex,
  checkIsItPosition,
  parseDurationFromString,
  parseTracklist,
} from './TracklistItemModel';
import { Duration } from '../catalogue/Duration';

const s = Duration.fromSeconds;

describe('TracklistItemModel', () => {
  // [line, position, duration, index, title]
  const table: [string, string | null, Duration | null, string | null, string][] = [
    ['00:00 Intro', '00:00', s(0), null, 'Intro'],
    ['12:30 1. Artist - Track', '12:30', s(750), '1.', 'Artist - Track'],
    ['1. 12:30 Artist - Track', null, null, '1.', '12:30 Artist - Track'],
    ['1:02:03 Artist - Track', '1:02:03', s(3723), null, 'Artist - Track'],
    ['24:00 Artist', '24:00', s(1440), null, 'Artist'],
    ['1:60 Artist', null, null, null, '1:60 Artist'],
    ['25:00:00 Artist', null, null, null, '25:00:00 Artist'],
    ['07 Artist', '07', s(7), null, 'Artist'],
    ['7. Artist', null, null, '7.', 'Artist'],
    ['12:30', '12:30', s(750), null, ''],
    ['', null, null, null, ''],
    ['Artist  -  Track', null, null, null, 'Artist - Track'],
    // the single pass leaves two of three spaces and two of four
    ['Artist   -    Track', null, null, null, 'Artist  -  Track'],
    // a remaining double space gives an empty first word, which is no index
    ['12:30   1. Artist', '12:30', s(750), null, '1. Artist'],
    // a leading space makes the first word empty, so the timestamp stays in the title
    [' 12:30 Artist', null, null, null, '12:30 Artist'],
    // a carriage return goes with the final trim, but spoils a timestamp it is attached to
    ['12:30 Artist - Track\r', '12:30', s(750), null, 'Artist - Track'],
    ['12:30\r', null, null, null, '12:30'],
    ['3.\r', null, null, null, '3.'],
    ['12:30 3.', '12:30', s(750), '3.', ''],
  ];

  it.each(table)('parses %j', (line, position, duration, index, title) => {
    const item = new TracklistItemModel(line);
    expect({ position: item.position, duration: item.duration, index: item.index, title: item.title }).toEqual({
      position,
      duration,
      index,
      title,
    });
  });

  it('turns every line of a text into an entry, blank ones included', () => {
    const items = parseTracklist('00:00 Intro\n\n05:10 2. Next\n');
    expect(items.map((i) => [i.position, i.title])).toEqual([
      ['00:00', 'Intro'],
      [null, ''],
      ['05:10', 'Next'],
      [null, ''],
    ]);
  });
});

describe('timestamp helpers', () => {
  it.each([
    ['0', true],
    ['59', true],
    ['60', false],
    ['9:5', true],
    ['23:59:59', true],
    ['24:00:00', false],
    ['123', false],
    ['1:2:3:4', false],
    [':30', false],
    ['12:30 ', false],
  ])('checkIsItPosition(%j) is %s', (word, expected) => {
    expect(checkIsItPosition(word)).toBe(expected);
  });

  it.each([
    ['1.', true],
    ['120.', true],
    ['1', false],
    ['1..', false],
    ['.', false],
    ['a1.', false],
  ])('checkIsItIndex(%j) is %s', (word, expected) => {
    expect(checkIsItIndex(word)).toBe(expected);
  });

  it.each([
    ['5', s(5)],
    ['1:05', s(65)],
    ['2:00:01', s(7201)],
    ['1:2.5', s(63)],
    ['0:0.4', s(0)],
  ])('parseDurationFromString(%j)', (text, expected) => {
    expect(parseDurationFromString(text)).toBe(expected);
  });
});
