/**
 * The unit tests' DOM (happy-dom) differs from browsers in two ways that break the
 * sanitiser, which then refuses to run: its generic `Node.prototype.nodeName` answers
 * "" for every node, and its NodeIterator stops once the node it stands on is removed.
 * Tests that sanitise server HTML call this first; it changes nothing in a browser.
 */
export function prepareTestDomForSanitiser(): void {
  useMostDerivedNodeName();
  useRemovalSafeNodeIterator();
}

function useMostDerivedNodeName(): void {
  const generic = Object.getOwnPropertyDescriptor(Node.prototype, "nodeName")?.get;
  if (!generic) return;
  Object.defineProperty(Node.prototype, "nodeName", {
    configurable: true,
    get(this: Node): string {
      let proto = Object.getPrototypeOf(this) as object | null;
      while (proto && proto !== Node.prototype) {
        const own = Object.getOwnPropertyDescriptor(proto, "nodeName")?.get;
        if (own) return own.call(this) as string;
        proto = Object.getPrototypeOf(proto) as object | null;
      }
      return generic.call(this) as string;
    },
  });
}

/** A template's content is no part of the tree, though happy-dom lists it as the template's children. */
function childrenWalked(node: Node): boolean {
  return !(node.nodeType === Node.ELEMENT_NODE && (node as Element).localName === "template");
}

/** The node after `node` in document order, within `root`. */
function following(node: Node, root: Node): Node | null {
  if (node.firstChild && childrenWalked(node)) return node.firstChild;
  for (let current: Node | null = node; current && current !== root; current = current.parentNode) {
    if (current.nextSibling) return current.nextSibling;
  }
  return null;
}

/** The node before `node` in document order, within `root`. */
function preceding(node: Node, root: Node): Node | null {
  if (node === root) return null;
  let previous = node.previousSibling;
  if (!previous) return node.parentNode;
  while (previous.lastChild) previous = previous.lastChild;
  return previous;
}

/**
 * A forward NodeIterator that, like a browser's, carries on from where a removed
 * node stood: it remembers the node before the one it returned and that one's
 * parent, and a changed parent means the node was taken out.
 */
class RemovalSafeNodeIterator {
  readonly root: Node;
  readonly whatToShow: number;
  readonly filter: NodeFilter | null;
  #reference: Node;
  #beforeReference = true;
  #before: Node | null = null;
  #parent: Node | null = null;

  constructor(root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null) {
    this.root = root;
    this.whatToShow = whatToShow;
    this.filter = filter;
    this.#reference = root;
  }

  nextNode(): Node | null {
    if (this.#reference !== this.root && this.#reference.parentNode !== this.#parent && this.#before) {
      this.#reference = this.#before;
      this.#beforeReference = false;
    }
    let candidate: Node | null = this.#beforeReference
      ? this.#reference
      : following(this.#reference, this.root);
    while (candidate && !this.#accepts(candidate)) candidate = following(candidate, this.root);
    if (!candidate) return null;
    this.#reference = candidate;
    this.#beforeReference = false;
    this.#before = preceding(candidate, this.root);
    this.#parent = candidate.parentNode;
    return candidate;
  }

  detach(): void {
    // Nothing to release; present because NodeIterator has it.
  }

  #accepts(node: Node): boolean {
    if (((this.whatToShow >>> (node.nodeType - 1)) & 1) === 0) return false;
    if (!this.filter) return true;
    const verdict = typeof this.filter === "function" ? this.filter(node) : this.filter.acceptNode(node);
    return verdict === NodeFilter.FILTER_ACCEPT;
  }
}

/** The prototype that defines `name` for the page's own document (the `Document` global may be another class). */
function definingPrototype(name: string): Record<string, unknown> | undefined {
  for (
    let proto = Object.getPrototypeOf(document) as object | null;
    proto;
    proto = Object.getPrototypeOf(proto) as object | null
  ) {
    if (Object.hasOwn(proto, name)) return proto as Record<string, unknown>;
  }
  return undefined;
}

function useRemovalSafeNodeIterator(): void {
  const documentPrototype = definingPrototype("createNodeIterator");
  if (!documentPrototype) return;
  documentPrototype.createNodeIterator = function createNodeIterator(
    root: Node,
    whatToShow?: number,
    filter?: NodeFilter | null,
  ): NodeIterator {
    return new RemovalSafeNodeIterator(root, whatToShow, filter ?? null) as unknown as NodeIterator;
  };
}
