// The kit draws some controls as plain elements with a role (tick boxes, share options, tabs) and
// listens only to taps on them. This makes Enter and Space work on every such element the way
// they work on native controls, in one place instead of in every component.

/** Keys that work each role, as on the native control of that kind. */
const KEYS_OF_ROLE: Record<string, readonly string[]> = {
  button: ['Enter', ' '],
  tab: ['Enter', ' '],
  menuitem: ['Enter', ' '],
  option: ['Enter', ' '],
  link: ['Enter'],
  checkbox: [' '],
  radio: [' '],
  switch: [' '],
};

/** Native controls answer their keys themselves. */
const NATIVE = 'button, a[href], input, select, textarea, summary, [contenteditable="true"]';

function onKeydown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.repeat || event.altKey || event.ctrlKey || event.metaKey) return;
  const target = event.target;
  if (!(target instanceof HTMLElement) || target.matches(NATIVE)) return;
  const role = target.getAttribute('role') ?? '';
  if (!KEYS_OF_ROLE[role]?.includes(event.key)) return;
  if (target.getAttribute('aria-disabled') === 'true') return;
  // Space would scroll the page.
  event.preventDefault();
  target.click();
}

/** Starts answering Enter and Space on role-drawn controls; gives back the way to stop. */
export function installKeyActivation(doc: Document = document): () => void {
  doc.addEventListener('keydown', onKeydown);
  return () => doc.removeEventListener('keydown', onKeydown);
}
