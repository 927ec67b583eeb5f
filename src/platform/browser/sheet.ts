import { createApp, type Component } from 'vue';

/** How long a closing sheet takes to slide away. */
const SLIDE_OUT_MS = 300;

/**
 * Mounts a sheet of the platform's own over the app and settles with its answer: the value of
 * its `done` event, or null on `cancel`. The sheet is taken down once it has slid away.
 */
export function openSheet<T>(component: Component, props: Record<string, unknown> = {}): Promise<T | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const app = createApp(component, {
      ...props,
      onDone: (value: T) => finish(value),
      onCancel: () => finish(null),
    });
    function finish(answer: T | null): void {
      resolve(answer);
      setTimeout(() => {
        app.unmount();
        host.remove();
      }, SLIDE_OUT_MS);
    }
    app.mount(host);
  });
}
