// Two places where happy-dom departs from browsers in ways that DOMPurify depends on; without them the
// sanitiser drops allowed elements and keeps forbidden ones in unit tests, unlike in a browser.

// 1. happy-dom answers "" from Node.prototype's own `nodeName` getter (each subclass has the real one);
//    DOMPurify reads it from Node.prototype, as browsers define it.
const ownNodeName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName');
if (ownNodeName?.get && ownNodeName.get.call(document.createElement('p')) === '') {
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      for (
        let proto = Object.getPrototypeOf(this);
        proto && proto !== Node.prototype;
        proto = Object.getPrototypeOf(proto)
      ) {
        const getter = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get;
        if (getter) return getter.call(this) as string;
      }
      return ownNodeName.get!.call(this) as string;
    },
  });
}

// 2. happy-dom's NodeIterator does not follow the removal of its current node (it then skips the next
//    sibling). This one resumes where the removed node stood, as the DOM standard's removal steps do.
function shows(node: Node, whatToShow: number): boolean {
  return (whatToShow & (1 << (node.nodeType - 1))) !== 0;
}

function following(node: Node, root: Node, skipChildren: boolean): Node | null {
  if (!skipChildren && node.firstChild) return node.firstChild;
  for (let at: Node | null = node; at && at !== root; at = at.parentNode) if (at.nextSibling) return at.nextSibling;
  return null;
}

function CreateNodeIterator(root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null): NodeIterator {
  let reference: Node | null = null;
  let parent: Node | null = null;
  let previous: Node | null = null;
  const accept = (node: Node) => {
    if (!shows(node, whatToShow)) return false;
    if (!filter) return true;
    const verdict = typeof filter === 'function' ? filter(node) : filter.acceptNode(node);
    return verdict === NodeFilter.FILTER_ACCEPT;
  };
  const next = (): Node | null => {
    if (reference === null) return root;
    if (root.contains(reference)) return following(reference, root, false);
    // The reference was removed: continue after its former place.
    const after = previous && previous.parentNode === parent ? previous.nextSibling : (parent?.firstChild ?? null);
    if (after) return after;
    return parent && parent !== root && root.contains(parent) ? following(parent, root, true) : null;
  };
  return {
    root,
    whatToShow,
    filter,
    referenceNode: root,
    pointerBeforeReferenceNode: true,
    nextNode() {
      for (let node = next(); node; node = next()) {
        reference = node;
        parent = node.parentNode;
        previous = node.previousSibling;
        if (accept(node)) return node;
      }
      return null;
    },
    previousNode: () => null,
    detach() {},
  } as unknown as NodeIterator;
}

// happy-dom gives each window its own Document classes: patch the prototypes that the documents really use.
for (const doc of [document, new DOMParser().parseFromString('', 'text/html')]) {
  let proto: object | null = doc;
  while (proto && !Object.hasOwn(proto, 'createNodeIterator')) proto = Object.getPrototypeOf(proto);
  if (proto)
    Object.defineProperty(proto, 'createNodeIterator', {
      configurable: true,
      writable: true,
      value: CreateNodeIterator,
    });
}
export {};
