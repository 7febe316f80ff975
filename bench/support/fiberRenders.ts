// Which components a commit drew again under one component, read from React's fiber tree the way
// React's developer tools read it: between two looks, a fiber that is still the same object was
// not visited; a visited one whose component did its work (the PerformedWork flag) was redrawn,
// one that bailed out was not. Host elements (divs, spans) are not components and are not counted.

type Fiber = {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
};

// React's work tags of components that run a render, and the flag set when one did.
const FUNCTION_COMPONENT = 0;
const CLASS_COMPONENT = 1;
const FORWARD_REF = 11;
const MEMO = 14;
const SIMPLE_MEMO = 15;
const COMPONENT_TAGS = new Set([
  FUNCTION_COMPONENT,
  CLASS_COMPONENT,
  FORWARD_REF,
  MEMO,
  SIMPLE_MEMO,
]);
const PERFORMED_WORK = 1;

function nameOf(fiber: Fiber): string {
  const type = fiber.type as
    | { displayName?: string; name?: string; render?: { name?: string }; type?: { name?: string } }
    | undefined;
  return type?.displayName || type?.name || type?.render?.name || type?.type?.name || 'anonymous';
}

function* walk(fiber: Fiber | null): Generator<Fiber> {
  for (let f = fiber; f !== null; f = f.sibling) {
    yield f;
    yield* walk(f.child);
  }
}

/** The current fiber tree of a root made by react-dom's createRoot. */
export function rootFiberOf(root: unknown): Fiber {
  return (root as { _internalRoot: { current: Fiber } })._internalRoot.current;
}

/** The first fiber of the component `type` in the tree. */
export function findFiber(root: Fiber, type: unknown): Fiber | null {
  for (const fiber of walk(root.child)) if (fiber.type === type) return fiber;
  return null;
}

/** Looks at a subtree now, to be compared after the next commits. */
export class RenderWatch {
  private seen = new Set<Fiber>();

  constructor(
    private readonly root: () => Fiber,
    private readonly type: unknown,
  ) {
    this.look();
  }

  /** The names of the components redrawn under (and including) the watched one since the last look. */
  look(): string[] {
    const top = findFiber(this.root(), this.type);
    const redrawn: string[] = [];
    const now = new Set<Fiber>();
    if (top !== null) {
      const subtree = [top, ...walk(top.child)];
      for (const fiber of subtree) {
        now.add(fiber);
        const isVisited = !this.seen.has(fiber);
        if (isVisited && COMPONENT_TAGS.has(fiber.tag) && (fiber.flags & PERFORMED_WORK) !== 0) {
          redrawn.push(nameOf(fiber));
        }
      }
    }
    this.seen = now;
    return redrawn;
  }
}
