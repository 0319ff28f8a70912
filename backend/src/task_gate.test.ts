import { GateFull, TaskGate } from "./task_gate";

const deferred = () => {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
};

test("runs two at once, queues one, refuses the next, and hands each freed slot on in order", async () => {
  const gate = new TaskGate(2, 1);
  const tasks = [deferred(), deferred(), deferred()];
  const started: number[] = [];
  const runs = tasks.map((task, index) =>
    gate.run(async () => {
      started.push(index);
      await task.promise;
      return index;
    }),
  );
  await expect(gate.run(async () => 9)).rejects.toBeInstanceOf(GateFull);
  await Promise.resolve();
  expect(started).toEqual([0, 1]);
  tasks[0].resolve();
  await runs[0];
  await new Promise((r) => setImmediate(r));
  expect(started).toEqual([0, 1, 2]);
  tasks[1].resolve();
  tasks[2].resolve();
  expect(await Promise.all(runs)).toEqual([0, 1, 2]);
  // All slots are free again: a failing task gives its slot back too.
  await expect(gate.run(async () => Promise.reject(new Error("échec")))).rejects.toThrow("échec");
  expect(
    await Promise.all([gate.run(async () => 1), gate.run(async () => 2), gate.run(async () => 3)]),
  ).toEqual([1, 2, 3]);
});
