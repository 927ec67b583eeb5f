import type { Directive } from 'vue';

// Accessible names for parts of the kit's controls that it draws without one.

function nameParts(root: HTMLElement, selector: string, name: (index: number) => string): void {
  root.querySelectorAll<HTMLElement>(selector).forEach((part, index) => {
    const label = name(index);
    if (part.getAttribute('aria-label') !== label) part.setAttribute('aria-label', label);
  });
}

/** On a star rating: names each star "N星". */
export const vRateNames: Directive<HTMLElement> = {
  mounted: (el) => nameParts(el, '[role="radio"]', (index) => `${index + 1}星`),
  updated: (el) => nameParts(el, '[role="radio"]', (index) => `${index + 1}星`),
};

/** On a picture uploader: names its file field with the directive's value. */
export const vUploaderName: Directive<HTMLElement, string> = {
  mounted: (el, { value }) => nameParts(el, 'input[type="file"]', () => value),
  updated: (el, { value }) => nameParts(el, 'input[type="file"]', () => value),
};
