// Scripted answers shared by the fakes.
export type Failures<S> = Partial<Record<keyof S, unknown>>;

/** Rejects when the test scripted a failure for that call. */
export async function scripted<S, T>(
  failures: Failures<S>,
  call: keyof S,
  answer: () => T | Promise<T>,
): Promise<T> {
  if (call in failures) throw failures[call];
  return answer();
}

export const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
