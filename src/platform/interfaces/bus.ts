export type BusHandler = (...args: unknown[]) => void;
export interface EventBus {
  emit(name: string, ...args: unknown[]): void;
  on(name: string, handler: BusHandler): void;
  once(name: string, handler: BusHandler): void;
  /** Removes only that handler; without a handler, every handler of that name. */
  off(name: string, handler?: BusHandler): void;
}
