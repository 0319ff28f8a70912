/*
 * Checks the order of steps in an optimistic change and what its caller gets back. A helper writes
 * each step into one shared list, so that the tests can compare the whole sequence, while the test
 * platform holds the log lines. Success and failure both come back as a result object.
 */
import { BackendError } from "@/app/config/backend_error";
import { installTestPlatform, type TestPlatform } from "@/platform/testing";
import { changeOptimistically } from "./optimistic_change";

let device: TestPlatform;
beforeEach(() => {
  device = installTestPlatform();
});

/** A change whose steps write into `steps` as they run, answered as the test says. */
function recordedChange(answer: () => Promise<string>) {
  // The caller receives this same array, so it sees steps added after the helper has returned.
  const steps: string[] = [];
  const watch = { callFailed: (error: unknown) => void steps.push(`watch ${String(error)}`) };
  const change = changeOptimistically(watch, {
    apply: () => void steps.push("apply"),
    send: () => {
      steps.push("send");
      return answer();
    },
    rollBack: (error) => void steps.push(`roll back ${String(error)}`),
    failureLog: "Erreur de mise à jour du statut: ",
  });
  return { steps, change };
}

test("shown before the call; a success is given back and leaves no log line", async () => {
  const { steps, change } = recordedChange(async () => "pris");
  // Checked before the await: apply and send have already run when changeOptimistically hands back
  // its promise.
  expect(steps).toEqual(["apply", "send"]);
  expect(await change).toEqual({ done: true, value: "pris" });
  expect(steps).toEqual(["apply", "send"]);
  expect(device.log.lines).toEqual([]);
});

test("a failure is logged, told to the watch, rolled back, and given back instead of thrown", async () => {
  const refusal = new BackendError('{"message":"session terminée"}', { status: 401 });
  const { steps, change } = recordedChange(() => Promise.reject(refusal));
  expect(await change).toEqual({ done: false, error: refusal });
  // The watch hears of the failure before the roll back. The log line is written to the platform
  // and not to this list, so its place in the sequence is not pinned here.
  expect(steps).toEqual([
    "apply",
    "send",
    'watch Exception: {"message":"session terminée"}',
    'roll back Exception: {"message":"session terminée"}',
  ]);
  expect(device.log.lines).toEqual([
    'Erreur de mise à jour du statut: Exception: {"message":"session terminée"}',
  ]);
});
