export type DocWord = 'Quote' | 'Estimate';

/** "Estimate" when the first present of heading, business heading and "quote" is "estimate" (an empty text is present). */
export function docWordFor(
  heading: string | null | undefined,
  businessHeading?: string | null | undefined,
): DocWord {
  const first = heading ?? businessHeading ?? 'quote';
  return first === 'estimate' ? 'Estimate' : 'Quote';
}
