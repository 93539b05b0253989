/** How much of one stream of lines is kept: whichever bound is reached first. */
export interface HistoryBounds {
  readonly maxLines: number;
  /** Characters over all kept lines; the newest line is kept even when it alone is longer. */
  readonly maxCharacters: number;
}

export const defaultHistoryBounds: HistoryBounds = { maxLines: 10_000, maxCharacters: 10 * 1024 * 1024 };

/** How much of a list of entries is kept, and how many characters each entry counts for. */
export interface EntryBounds<T> {
  readonly maxEntries: number;
  /** Characters over all kept entries; the newest entry is kept even when it alone is larger. */
  readonly maxCharacters: number;
  readonly charactersOf: (entry: T) => number;
  /** Told of each entry as it is let go (to release what it holds). */
  readonly dropped?: (entry: T) => void;
}

/**
 * The latest entries of one stream, the oldest let go once a bound is passed, so that a host that
 * runs for hours (or a page that floods it with huge texts) keeps its memory flat. Entries are
 * numbered from the first ever recorded, so a position taken earlier still means the same entry.
 */
export class BoundedHistory<T> {
  /** Kept entries from `head` on; the slots before it are emptied as their entries go. */
  private items: (T | undefined)[] = [];
  private head = 0;
  private characters = 0;
  private dropped = 0;

  constructor(private readonly bounds: EntryBounds<T>) {}

  /** How many entries were ever recorded: the number the next one gets. */
  get count(): number {
    return this.dropped + this.items.length - this.head;
  }

  /** The number of the oldest entry still kept. */
  get first(): number {
    return this.dropped;
  }

  /** How many entries are kept. */
  get length(): number {
    return this.items.length - this.head;
  }

  push(entry: T): void {
    this.items.push(entry);
    this.characters += this.bounds.charactersOf(entry);
    while (this.length > this.bounds.maxEntries || (this.characters > this.bounds.maxCharacters && this.length > 1)) {
      const oldest = this.items[this.head];
      if (oldest !== undefined) {
        this.characters -= this.bounds.charactersOf(oldest);
        this.bounds.dropped?.(oldest);
      }
      // The slot lets go of its entry at once; the array itself is compacted below.
      this.items[this.head] = undefined;
      this.head += 1;
      this.dropped += 1;
    }
    // The emptied slots never outnumber the kept entries (and a few dozen), so compacting is
    // paid once per as many pushes as it moves.
    if (this.head > 32 && this.head * 2 > this.items.length) {
      this.items = this.items.slice(this.head);
      this.head = 0;
    }
  }

  /** The entry numbered `index`, or undefined when it is not kept (or not recorded yet). */
  at(index: number): T | undefined {
    if (index < this.dropped) return undefined;
    return this.items[this.head + index - this.dropped];
  }

  /** The kept entries, oldest first. */
  kept(): T[] {
    return this.items.slice(this.head) as T[];
  }
}

/** A stream of lines, bounded as `HistoryBounds` says. */
export class LineHistory extends BoundedHistory<string> {
  constructor(bounds: HistoryBounds = defaultHistoryBounds) {
    super({ maxEntries: bounds.maxLines, maxCharacters: bounds.maxCharacters, charactersOf: (line) => line.length });
  }
}
