import type { ReadText } from './stanzas';

// Live texts that arrive while pages of the archive are on their way wait
// for those pages: a page is filed first, so that what it brings stands
// before what came live after it, as the server sent them. Each text waits
// for the pages that were out when it came (not for pages asked later, nor
// for every query that happens to overlap), and texts go on in the order they
// came. Nothing waits for good: a page that ends, fails or belongs to a stream
// that is gone lets its texts go.

/** A page on its way (compared by identity). */
type Page = object;

export class HeldTexts {
  private readonly out = new Set<Page>();
  private readonly held: { text: ReadText; waitsFor: Set<Page> }[] = [];
  private releaseTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly file: (texts: ReadText[]) => void) {}

  /** Whether texts wait or are about to be filed (tests wait for them). */
  get busy(): boolean {
    return this.held.length > 0 || this.releaseTimer !== undefined;
  }

  /** A page goes out: texts that come until it ends wait for it. */
  begin(): Page {
    const page: Page = {};
    this.out.add(page);
    return page;
  }

  /** The page has ended (answered or failed): its caller files it, then its texts go on. */
  end(page: Page): void {
    if (!this.out.delete(page)) return;
    for (const entry of this.held) entry.waitsFor.delete(page);
    // After the caller's own filing, which follows in this same turn.
    this.releaseTimer ??= setTimeout(() => {
      this.releaseTimer = undefined;
      this.release();
    }, 0);
  }

  /** Holds a live text while a page is out (or texts before it wait); false when it can be filed now. */
  hold(text: ReadText): boolean {
    if (this.out.size === 0 && this.held.length === 0) return false;
    this.held.push({ text, waitsFor: new Set(this.out) });
    return true;
  }

  /** The stream is gone and its pages never end: what they held is filed now. */
  releaseAll(): void {
    this.out.clear();
    for (const entry of this.held) entry.waitsFor.clear();
    if (this.releaseTimer !== undefined) clearTimeout(this.releaseTimer);
    this.releaseTimer = undefined;
    this.release();
  }

  private release(): void {
    let ready = 0;
    while (ready < this.held.length && this.held[ready].waitsFor.size === 0) ready += 1;
    const texts = this.held.splice(0, ready).map((entry) => entry.text);
    if (texts.length > 0) this.file(texts);
  }
}
