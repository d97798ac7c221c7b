// parse5's own (default) tree, made queryable by css-select: cheaper to build than an htmlparser2 tree.
import { compile, selectOne, type Options } from 'css-select';
import { serialize, type DefaultTreeAdapterTypes } from 'parse5';

export type PageNode = DefaultTreeAdapterTypes.Node;
export type PageElement = DefaultTreeAdapterTypes.Element;
export type PageDocument = DefaultTreeAdapterTypes.Document;

function isElement(node: PageNode): node is PageElement {
  return 'tagName' in node;
}

function childrenOf(node: PageNode): PageNode[] {
  return 'childNodes' in node ? node.childNodes : [];
}

function textOf(node: PageNode): string {
  if (node.nodeName === '#text') return (node as DefaultTreeAdapterTypes.TextNode).value;
  return 'childNodes' in node ? textContent(node) : '';
}

function removeSubsets(nodes: PageNode[]): PageNode[] {
  return nodes.filter((node, index) => {
    if (nodes.indexOf(node) !== index) return false;
    let ancestor = 'parentNode' in node ? node.parentNode : null;
    while (ancestor) {
      if (nodes.includes(ancestor)) return false;
      ancestor = 'parentNode' in ancestor ? ancestor.parentNode : null;
    }
    return true;
  });
}

const adapter = {
  isTag: isElement,
  getAttributeValue: (element: PageElement, name: string) => element.attrs.find((attr) => attr.name === name)?.value,
  getChildren: childrenOf,
  getName: (element: PageElement) => element.tagName,
  getParent: (element: PageElement): PageNode | null => element.parentNode,
  getSiblings: (node: PageNode): PageNode[] => {
    const parent = 'parentNode' in node ? node.parentNode : null;
    return parent ? parent.childNodes : [node];
  },
  getText: textOf,
  hasAttrib: (element: PageElement, name: string) => element.attrs.some((attr) => attr.name === name),
  removeSubsets,
};

const selectorOptions: Options<PageNode, PageElement> = { adapter };

export type ElementTest = (element: PageElement) => boolean;

export function compileSelector(selector: string): ElementTest {
  return compile<PageNode, PageElement>(selector, selectorOptions);
}

/** The first descendant of `root` (not `root` itself) that passes `test`, in document order. */
export function firstDescendant(root: PageElement, test: ElementTest): PageElement | undefined {
  return selectOne<PageNode, PageElement>(test, root, selectorOptions) ?? undefined;
}

/** All text below a node, in document order, untrimmed. Template contents are not descendants. */
export function textContent(root: PageNode): string {
  let text = '';
  const stack: PageNode[][] = [childrenOf(root)];
  const positions: number[] = [0];
  while (stack.length > 0) {
    const top = stack.length - 1;
    const nodes = stack[top]!;
    const position = positions[top]!;
    if (position >= nodes.length) {
      stack.pop();
      positions.pop();
      continue;
    }
    positions[top] = position + 1;
    const node = nodes[position]!;
    if (node.nodeName === '#text') {
      text += (node as DefaultTreeAdapterTypes.TextNode).value;
    } else if ('childNodes' in node && node.childNodes.length > 0) {
      stack.push(node.childNodes);
      positions.push(0);
    }
  }
  return text;
}

const FIRST_SPAN = />(.*?)<\/span>/;

/**
 * The element's children serialized as an HTML fragment; only the first span's text when there is one,
 * and line breaks for "<br>". Other markup and character references stay as they are.
 */
export function multiLineText(element: PageElement): string {
  const html = serialize(element);
  const span = FIRST_SPAN.exec(html);
  const text = span === null ? html : (span[1] ?? '');
  return text.split('<br>').join('\n');
}

/** The positions from the document down to `element`; undefined when it is not in the document's tree. */
function treePath(element: PageElement): number[] | undefined {
  const path: number[] = [];
  let node: PageNode = element;
  for (;;) {
    const parent: PageNode | null = 'parentNode' in node ? node.parentNode : null;
    if (parent === null) return node.nodeName === '#document' ? path.reverse() : undefined;
    path.push(parent.childNodes.indexOf(node as DefaultTreeAdapterTypes.ChildNode));
    node = parent;
  }
}

function comparePaths(a: readonly number[], b: readonly number[]): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    if (a[i] !== b[i]) return a[i]! - b[i]!;
  }
  return a.length - b.length;
}

/**
 * The given elements that are in the document's tree (not detached, not inside template contents), once
 * each, in document order.
 */
export function inDocumentOrder(elements: readonly PageElement[]): PageElement[] {
  const placed: { element: PageElement; path: number[] }[] = [];
  const seen = new Set<PageElement>();
  for (const element of elements) {
    if (seen.has(element)) continue;
    seen.add(element);
    const path = treePath(element);
    if (path !== undefined) placed.push({ element, path });
  }
  placed.sort((a, b) => comparePaths(a.path, b.path));
  return placed.map(({ element }) => element);
}
