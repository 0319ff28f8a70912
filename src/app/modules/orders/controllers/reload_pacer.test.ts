/*
 * Drives a `ReloadPacer` under Jest's fake timers and checks the moments at which it asks for a
 * reload. Each test starts with a running pacer whose reload callback records the milliseconds
 * since the start and whose recovery callback counts, so clock steps turn directly into expected
 * times. The fake timers must be installed before the pacer is made, since it reads the clock and
 * sets its timers through them.
 */
import { ReloadPacer } from "./reload_pacer";

const SECOND = 1000;

let reloads: number[];
let recoveries: number;
let startedAt: number;
let pacer: ReloadPacer;

beforeEach(() => {
  jest.useFakeTimers();
  startedAt = Date.now();
  reloads = [];
  recoveries = 0;
  pacer = new ReloadPacer(
    () => reloads.push(Date.now() - startedAt),
    () => recoveries++,
  );
  pacer.start();
});

afterEach(() => {
  pacer.stop();
  jest.useRealTimers();
});

describe("the reload pace", () => {
  test("every 20 seconds while replies come back", () => {
    for (let i = 0; i < 3; i++) {
      jest.advanceTimersByTime(20_000);
      pacer.succeeded();
    }
    expect(reloads).toEqual([20, 40, 60].map((s) => s * SECOND));
    expect(pacer.isStale).toBe(false);
  });

  test("stale at 45 s without a success, not at 44 s; then retries at 5, 10 and 20 s apart", () => {
    jest.advanceTimersByTime(44 * SECOND);
    expect(pacer.isStale).toBe(false);
    jest.advanceTimersByTime(2 * SECOND);
    expect(pacer.isStale).toBe(true);
    reloads = [];
    jest.advanceTimersByTime(80 * SECOND);
    // Stale from 45 s: 50, then 60, then every 20 s.
    expect(reloads).toEqual([50, 60, 80, 100, 120].map((s) => s * SECOND));
  });

  test("one success ends the stale state, says so once, and goes back to 20 seconds", () => {
    jest.advanceTimersByTime(45_000 + 6 * SECOND);
    expect(pacer.isStale).toBe(true);
    pacer.succeeded();
    expect([pacer.isStale, recoveries]).toEqual([false, 1]);
    reloads = [];
    // The success came at 51 s, so ticks fall at 71 and 91 s, and the next stale limit, 96 s, is
    // not reached.
    jest.advanceTimersByTime(40 * SECOND);
    expect(reloads).toEqual([71, 91].map((s) => s * SECOND));
    pacer.succeeded();
    expect(recoveries).toBe(1);
  });

  test("a stopped pacer reloads no more", () => {
    pacer.stop();
    jest.advanceTimersByTime(5 * 20_000);
    expect(reloads).toEqual([]);
    expect(pacer.isStale).toBe(false);
  });
});
