import type { FieldRule } from 'vant';

/** One labelled field of a form sheet. */
export interface SheetField {
  name: string;
  label: string;
  placeholder: string;
  /** "tel" brings up the number keyboard. */
  type?: 'text' | 'tel';
  rules?: FieldRule[];
  readonly?: boolean;
  /** Applied to every change of the text, typed or pasted. */
  formatter?: (value: string) => string;
}
