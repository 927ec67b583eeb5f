/** A carousel slide that opens a page: a link of its own, named by its place (slides carry no title). */
export function slideLink(index: number): Record<string, string | number> {
  return { role: 'link', tabindex: 0, 'aria-label': `轮播图${index + 1}` };
}
