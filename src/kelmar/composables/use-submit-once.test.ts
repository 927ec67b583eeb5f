/*
 * Drives `useSubmitOnce` through its whole cycle: locked while a task runs, then free again or
 * held, depending on the outcome and on `holdAfterSuccess`. `deferredTask` keeps a submit open
 * until the test settles it, so the locked state can be seen midway. The other cases use tasks
 * that settle by themselves and look at the state after `run` is awaited.
 */
import { describe, expect, it } from 'vitest';
import { useSubmitOnce } from './use-submit-once';

/** A task whose end the test decides. */
function deferredTask() {
  // Assigned inside the promise executor, so it stays undefined until `task` has been called;
  // hence the `!`.
  let settle!: { resolve: (ok: boolean) => void; reject: (e: unknown) => void };
  let started = 0;
  const task = () =>
    new Promise<boolean>((resolve, reject) => {
      started++;
      settle = { resolve, reject };
    });
  // `settle` and `started` are handed out as functions because both variables change later; plain
  // properties would freeze undefined and 0.
  return { task, settle: () => settle, started: () => started };
}

describe('useSubmitOnce', () => {
  it('holds a second tap while the reply is on its way', async () => {
    const submit = useSubmitOnce();
    const { task, settle, started } = deferredTask();
    const first = submit.run(task);
    expect(submit.locked.value).toBe(true);
    // The second call resolves false without calling its task, so `started` stays at 1.
    expect(await submit.run(task)).toBe(false);
    expect(started()).toBe(1);
    settle().resolve(true);
    expect(await first).toBe(true);
    expect(submit.locked.value).toBe(false);
  });

  it.each([
    [false, false],
    [true, true],
  ])('after a success with holdAfterSuccess %s stays held: %s', async (holdAfterSuccess, held) => {
    const submit = useSubmitOnce({ holdAfterSuccess });
    await submit.run(async () => true);
    expect([submit.held.value, submit.locked.value, submit.busy.value]).toEqual([held, held, false]);
    let ranAgain = false;
    // The assignment's value, true, is also what the task resolves, so running it counts as a
    // success.
    await submit.run(async () => (ranAgain = true));
    expect(ranAgain).toBe(!held);
  });

  it.each([
    ['a refused reply', () => Promise.resolve(false)],
    ['a rejection', () => Promise.reject(new Error('request:fail'))],
  ])('is free after %s, even where a success holds', async (_case, task) => {
    const submit = useSubmitOnce({ holdAfterSuccess: true });
    // The rejecting case would otherwise end the test here; only the state left behind matters.
    await submit.run(task).catch(() => undefined);
    expect(submit.locked.value).toBe(false);
    expect(await submit.run(async () => true)).toBe(true);
  });

  it('passes a rejection on to the caller', async () => {
    const submit = useSubmitOnce();
    await expect(submit.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
  });

  it('re-arms a held submit on purpose', async () => {
    const submit = useSubmitOnce({ holdAfterSuccess: true });
    await submit.run(async () => true);
    submit.release();
    expect(submit.locked.value).toBe(false);
    expect(await submit.run(async () => true)).toBe(true);
    expect(submit.held.value).toBe(true);
  });
});
