import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { addBackLayer, dispatchBack, setBackFallback } from './BackGesture';
import { notices, type Notice } from './NoticeQueue';
import { overlays } from './Overlays';

const notice = (): Notice => ({
  render: () => null as never,
  durationMs: 3000,
  position: 'top',
  margin: { left: 0, right: 0, top: 0, bottom: 0 },
  enterMs: 300,
  exitMs: 300,
  enterEasing: 'easeOut',
  exitEasing: 'easeIn',
});

afterEach(() => {
  while (overlays.dismiss());
  jest.useRealTimers();
});

describe('dispatchBack', () => {
  it('closes one layer per back, topmost first: the notice, the menu, the dialog, then the page', () => {
    jest.useFakeTimers();
    const closed: string[] = [];
    const fallback = jest.fn();
    setBackFallback(fallback);
    void overlays.showDialog(null as never).then(() => closed.push('dialog'));
    addBackLayer(() => closed.push('menu'));
    notices.enqueue(notice());

    expect(dispatchBack()).toBe(true);
    expect([notices.phase, closed]).toEqual(['closing', []]);
    // A notice already sliding out is not a layer any more.
    expect(dispatchBack()).toBe(true);
    expect(closed).toEqual(['menu']);
    expect(dispatchBack()).toBe(true);
    expect(overlays.isOpen).toBe(false);
    expect(fallback).not.toHaveBeenCalled();
    expect(dispatchBack()).toBe(false);
    expect(fallback).toHaveBeenCalledTimes(1);
    jest.runAllTimers();
  });

  it('forgets a layer that closed by itself', () => {
    const fallback = jest.fn();
    setBackFallback(fallback);
    const close = jest.fn();
    const remove = addBackLayer(close);
    remove();
    dispatchBack();
    expect([close.mock.calls.length, fallback.mock.calls.length]).toEqual([0, 1]);
  });
});
