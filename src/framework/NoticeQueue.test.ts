import { createElement } from 'react';
import { NoticeQueue, type Notice } from './NoticeQueue';

const notice = (label: string, durationMs: number, exitMs = 300): Notice & { label: string } => ({
  label,
  render: () => createElement('span', null, label),
  durationMs,
  position: 'top',
  margin: { left: 0, right: 0, top: 0, bottom: 0 },
  enterMs: exitMs,
  exitMs,
  enterEasing: 'easeOut',
  exitEasing: 'easeIn',
});

const shown = (q: NoticeQueue) => (q.current as (Notice & { label: string }) | null)?.label ?? null;

beforeEach(() => jest.useFakeTimers());

describe('notice queue', () => {
  test('shows notices one at a time, in order, each for its own duration', () => {
    const q = new NoticeQueue();
    q.enqueue(notice('first', 3000));
    q.enqueue(notice('second', 8000));
    expect(shown(q)).toBe('first');
    jest.advanceTimersByTime(2999);
    expect(q.phase).toBe('showing');
    jest.advanceTimersByTime(1);
    expect(q.phase).toBe('closing');
    expect(shown(q)).toBe('first');
    jest.advanceTimersByTime(300);
    expect(shown(q)).toBe('second');
    jest.advanceTimersByTime(7999);
    expect(q.phase).toBe('showing');
    jest.advanceTimersByTime(301);
    expect(shown(q)).toBeNull();
    expect(q.isOpen).toBe(false);
  });

  test('closing early brings the next one sooner; a second close changes nothing', () => {
    const q = new NoticeQueue();
    q.enqueue(notice('a', 3000, 1000));
    q.enqueue(notice('b', 3000, 1000));
    jest.advanceTimersByTime(500);
    q.close();
    q.close();
    jest.advanceTimersByTime(999);
    expect(shown(q)).toBe('a');
    jest.advanceTimersByTime(1);
    expect(shown(q)).toBe('b');
    expect(q.phase).toBe('showing');
  });
});
