/** The head of a question: its position from 1, "、", its title. */
export const faqHead = (index: number, title: unknown): string =>
  `${index + 1}、${typeof title === 'string' ? title : ''}`;
