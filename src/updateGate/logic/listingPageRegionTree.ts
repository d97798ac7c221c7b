// The tree of one element a reading starts from, built by the walk as it goes where the element's markup
// is plain: HTML elements, text and attributes without character references, CR or NUL, no comments,
// no raw text and no foreign content. There each tag and each run of text stands for itself, and the
// walk's stack of open elements already says where it goes, so the tree comes out as parse5 builds it
// without parsing the markup a second time. Anything else leaves the element to parse5 (`plain` false).
import { defaultTreeAdapter, html as htmlNames, type DefaultTreeAdapterTypes } from 'parse5';

type Element = DefaultTreeAdapterTypes.Element;
type Fragment = DefaultTreeAdapterTypes.DocumentFragment;

export interface PlainAttribute {
  name: string;
  value: string;
}

/** Text the tokenizer would change: a character reference, a CR (line ends are normalised), a NUL. */
const NOT_PLAIN_TEXT = /[&\r\u0000]/;

export class RegionTreeBuilder {
  readonly fragment: Fragment = defaultTreeAdapter.createDocumentFragment();
  /** The fragment, then the open elements of the region, outermost first. */
  private readonly open: (Fragment | Element)[] = [this.fragment];
  private plainSoFar = true;

  /** Whether the tree is still the one parse5 would build. */
  get plain(): boolean {
    return this.plainSoFar;
  }

  /** The markup went beyond what the builder follows: the element is parsed instead. */
  notPlain(): void {
    this.plainSoFar = false;
  }

  /** How deep the open elements go, the region's own element counted as 1. */
  get depth(): number {
    return this.open.length - 1;
  }

  element(name: string, attributes: readonly PlainAttribute[], opens: boolean): void {
    if (!this.plainSoFar) return;
    for (const attribute of attributes) {
      if (NOT_PLAIN_TEXT.test(attribute.value)) {
        this.plainSoFar = false;
        return;
      }
    }
    const element = defaultTreeAdapter.createElement(name, htmlNames.NS.HTML, [...attributes]);
    defaultTreeAdapter.appendChild(this.open[this.open.length - 1]!, element);
    if (opens) this.open.push(element);
  }

  text(value: string): void {
    if (!this.plainSoFar) return;
    if (NOT_PLAIN_TEXT.test(value)) {
      this.plainSoFar = false;
      return;
    }
    defaultTreeAdapter.insertText(this.open[this.open.length - 1]!, value);
  }

  /** Closes the open elements deeper than `depth`. */
  closeTo(depth: number): void {
    this.open.length = depth + 1;
  }
}
