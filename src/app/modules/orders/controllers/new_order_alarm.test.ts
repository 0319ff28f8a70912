/*
 * Feeds the alarm successive lists of waiting ids and counts its rings, on fake timers so the
 * 30-second repeat passes instantly. The alarm is disposed before the real timers return, so its
 * interval is cleared by the clock that made it.
 */
import { NewOrderAlarm } from "./new_order_alarm";

let rings: number;
let alarm: NewOrderAlarm;

beforeEach(() => {
  jest.useFakeTimers();
  rings = 0;
  alarm = new NewOrderAlarm(() => rings++);
});

afterEach(() => {
  alarm.dispose();
  jest.useRealTimers();
});

describe("the new-order alarm", () => {
  test("rings at once for a new order, again every 30 s, and stops once it is taken", () => {
    alarm.update([40]);
    expect(rings).toBe(1);
    jest.advanceTimersByTime(30_000);
    expect(rings).toBe(2);
    alarm.update([]);
    jest.advanceTimersByTime(3 * 30_000);
    expect([rings, alarm.isRinging]).toEqual([2, false]);
  });

  test("an order already rung for does not ring anew on the next reload", () => {
    alarm.update([40, 12]);
    alarm.update([40, 12]);
    alarm.update([12]);
    expect(rings).toBe(1);
    expect(alarm.isRinging).toBe(true);
  });

  test("silenced orders stay quiet; a newer order rings again", () => {
    alarm.update([40]);
    alarm.silence();
    expect([alarm.isRinging, alarm.isSilenced]).toEqual([false, true]);
    jest.advanceTimersByTime(2 * 30_000);
    expect(rings).toBe(1);
    alarm.update([41, 40]);
    expect([rings, alarm.isRinging]).toEqual([2, true]);
    jest.advanceTimersByTime(30_000);
    expect(rings).toBe(3);
  });

  test("an order put back in Nouveau is not new again, but the repeat resumes for it", () => {
    alarm.update([40]);
    alarm.update([]);
    // Id 40 stays in the seen set after leaving the list, so its return is not fresh. The empty
    // update had stopped the interval; this one starts another, whose first ring comes 30 s later.
    alarm.update([40]);
    expect(rings).toBe(1);
    jest.advanceTimersByTime(30_000);
    expect(rings).toBe(2);
  });
});
