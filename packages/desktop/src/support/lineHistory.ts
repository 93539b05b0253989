/** How much of one stream of lines is kept: whichever bound is reached first. */
export interface HistoryBounds {
  readonly maxLines: number;
  /** Characters over all kept lines; the newest line is kept even when it alone is longer. */
  readonly maxCharacters: number;
}

export const defaultHistoryBounds: HistoryBounds = { maxLines: 10_000, maxCharacters: 10 * 1024 * 1024 };

/**
 * The latest lines of one stream, the oldest let go once a bound is passed, so that a host that
 * runs for hours (or a fuzz run of huge texts) keeps its memory flat. Lines are numbered from the
 * first ever recorded, so a position taken earlier still means the same line.
 */
export class LineHistory {
  private items: string[] = [];
  /** Index in `items` of the oldest kept line. */
  private head = 0;
  private characters = 0;
  private dropped = 0;

  constructor(private readonly bounds: HistoryBounds = defaultHistoryBounds) {}

  /** How many lines were ever recorded: the number the next one gets. */
  get count(): number {
    return this.dropped + this.items.length - this.head;
  }

  /** The number of the oldest line still kept. */
  get first(): number {
    return this.dropped;
  }

  push(line: string): void {
    this.items.push(line);
    this.characters += line.length;
    while (
      this.items.length - this.head > this.bounds.maxLines ||
      (this.characters > this.bounds.maxCharacters && this.items.length - this.head > 1)
    ) {
      this.characters -= this.items[this.head]?.length ?? 0;
      this.head += 1;
      this.dropped += 1;
    }
    // Let go of the dropped slots now and then, not on every line.
    if (this.head > 1024 && this.head * 2 > this.items.length) {
      this.items = this.items.slice(this.head);
      this.head = 0;
    }
  }

  /** The line numbered `index`, or undefined when it is not kept (or not recorded yet). */
  at(index: number): string | undefined {
    if (index < this.dropped) return undefined;
    return this.items[this.head + index - this.dropped];
  }

  /** The kept lines, oldest first. */
  kept(): string[] {
    return this.items.slice(this.head);
  }
}
