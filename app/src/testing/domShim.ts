/**
 * Two places where happy-dom differs from browsers in ways that break an HTML sanitiser, so that rich
 * text under test goes through the same steps as on a phone. Import before the first rich text is shown.
 *
 * 1. Browsers answer `nodeName` through Node.prototype for every node; happy-dom's answers "" there.
 * 2. A browser's NodeIterator survives removal of its current node; happy-dom's then skips the next one.
 */

const nodeNameOfNode = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName');

Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node): string {
    for (let p: object | null = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
      const own = Object.getOwnPropertyDescriptor(p, 'nodeName');
      if (own?.get) return own.get.call(this) as string;
    }
    return (nodeNameOfNode?.get?.call(this) as string | undefined) ?? '';
  },
});

const SHOW_BY_TYPE: Record<number, number> = {
  1: NodeFilter.SHOW_ELEMENT,
  3: NodeFilter.SHOW_TEXT,
  4: NodeFilter.SHOW_CDATA_SECTION,
  7: NodeFilter.SHOW_PROCESSING_INSTRUCTION,
  8: NodeFilter.SHOW_COMMENT,
  9: NodeFilter.SHOW_DOCUMENT,
  11: NodeFilter.SHOW_DOCUMENT_FRAGMENT,
};

function* preorder(root: Node): Generator<Node> {
  yield root;
  for (let c = root.firstChild; c; c = c.nextSibling) yield* preorder(c);
}

/** Forward iteration only: each call yields the first node, in document order, not yielded before. */
class RemovalSafeIterator {
  private readonly seen = new WeakSet<Node>();
  constructor(
    readonly root: Node,
    readonly whatToShow: number,
    readonly filter: NodeFilter | null,
  ) {}

  nextNode(): Node | null {
    for (const node of preorder(this.root)) {
      if (this.seen.has(node) || !(this.whatToShow & (SHOW_BY_TYPE[node.nodeType] ?? 0))) continue;
      this.seen.add(node);
      const f = this.filter;
      const verdict = f === null ? NodeFilter.FILTER_ACCEPT : typeof f === 'function' ? f(node) : f.acceptNode(node);
      if (verdict === NodeFilter.FILTER_ACCEPT) return node;
    }
    return null;
  }
}

/** The class that really answers `createNodeIterator`: each happy-dom window has its own document classes. */
function ownerOfCreateNodeIterator(): object {
  for (let p: object | null = document; p; p = Object.getPrototypeOf(p)) {
    if (Object.prototype.hasOwnProperty.call(p, 'createNodeIterator')) return p;
  }
  throw new Error('no createNodeIterator on the document');
}

Object.defineProperty(ownerOfCreateNodeIterator(), 'createNodeIterator', {
  configurable: true,
  value(root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null) {
    return new RemovalSafeIterator(root, whatToShow, filter);
  },
});
