// Settles once the share helpers' code has come: with the first page that builds a share record
// of its own (the goods detail brings it with its chunk), or when it is asked for.
let settle: () => void = () => undefined;

export const shareCodeLoaded = new Promise<void>((resolve) => (settle = resolve));

export function markShareCodeLoaded(): void {
  settle();
}
