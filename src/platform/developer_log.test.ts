/*
 * Checks which log each kind of build gets and the order in which the ring gives back its lines,
 * with console.log replaced by a silent spy where console output matters.
 */
import { RELEASE_LOG_LINES, RingLog, developerLogFor } from "./developer_log";

test("a release log keeps the last 500 lines, oldest first, and writes nothing to the console", () => {
  const console_ = jest.spyOn(console, "log").mockImplementation(() => undefined);
  const log = developerLogFor(false) as RingLog;
  // Two writes past the capacity overwrite slots 0 and 1, so the oldest line left is "ligne 3" and
  // the newest "ligne 502".
  for (let i = 1; i <= RELEASE_LOG_LINES + 2; i++) log.write(`ligne ${i}`);
  const kept = log.lines();
  expect(kept).toHaveLength(RELEASE_LOG_LINES);
  expect([kept[0], kept[kept.length - 1]]).toEqual(["ligne 3", `ligne ${RELEASE_LOG_LINES + 2}`]);
  expect(console_).not.toHaveBeenCalled();
  console_.mockRestore();
});

test("a ring not yet full gives its lines in order", () => {
  const log = new RingLog(3);
  log.write("a");
  log.write("b");
  expect(log.lines()).toEqual(["a", "b"]);
});

test("a development build writes to the console", () => {
  const console_ = jest.spyOn(console, "log").mockImplementation(() => undefined);
  developerLogFor(true).write("une ligne");
  expect(console_).toHaveBeenCalledWith("une ligne");
  console_.mockRestore();
});
