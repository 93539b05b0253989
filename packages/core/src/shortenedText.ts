/** A count written with thousands separators, as "13,300,000". */
export function groupedCount(count: number): string {
  return String(count).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * The text when it is at most `keep` characters long; otherwise its first `keep` characters and
 * how many more there were, "… (13,300,000 more characters)", so that a line carrying a whole
 * image still says how long it was without holding it.
 */
export function shortenedText(text: string, keep: number): string {
  if (text.length <= keep) return text;
  return `${text.slice(0, keep)}… (${groupedCount(text.length - keep)} more characters)`;
}
