/*
 * Checks the order, cancelling and re-queuing of idle jobs without a browser or real timers. Each
 * run() of the manual clock stands for one idle period, the `ran` array records which jobs
 * executed, and pending() shows whether the queue still holds an idle request.
 */
import { idleQueue, manualIdle } from "./idle";

describe("idleQueue", () => {
  it("runs one job per idle period, in the order queued", () => {
    const idle = manualIdle();
    const queue = idleQueue(idle);
    const ran: string[] = [];
    for (const name of ["a", "b", "c"]) queue.enqueue(() => ran.push(name));
    // One idle request at a time, however many jobs wait.
    expect(idle.pending()).toBe(1);
    idle.run();
    expect(ran).toEqual(["a"]);
    idle.run();
    idle.run();
    expect(ran).toEqual(["a", "b", "c"]);
    expect(idle.pending()).toBe(0);
  });

  it("drops a cancelled job and gives back the idle request when nothing is left", () => {
    const idle = manualIdle();
    const queue = idleQueue(idle);
    const ran: string[] = [];
    const cancelA = queue.enqueue(() => ran.push("a"));
    const cancelB = queue.enqueue(() => ran.push("b"));
    cancelA();
    // Cancelling "a" left "b" queued, so the existing request stayed and this period goes straight
    // to "b".
    idle.run();
    expect(ran).toEqual(["b"]);
    cancelB(); // already ran: nothing happens
    // Queued and cancelled at once: the queue is empty again, so pending() falls from 1 back to 0.
    queue.enqueue(() => ran.push("c"))();
    expect(idle.pending()).toBe(0);
    // A job queued later asks for idle time again.
    queue.enqueue(() => ran.push("d"));
    idle.run();
    expect(ran).toEqual(["b", "d"]);
  });

  it("runs a job queued by a running job in a later period", () => {
    const idle = manualIdle();
    const queue = idleQueue(idle);
    const ran: string[] = [];
    queue.enqueue(() => {
      ran.push("first");
      queue.enqueue(() => ran.push("second"));
    });
    idle.run();
    expect(ran).toEqual(["first"]);
    idle.run();
    expect(ran).toEqual(["first", "second"]);
  });
});
