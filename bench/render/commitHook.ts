// Installed before React loads, as the DevTools extension would be: React then reports every
// commit, and we walk the fibers that rendered in it. Only the benchmark's jest set-up loads this.

interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
}
interface FiberRoot {
  current: Fiber;
}

// Function, class, forwardRef, memo and simple memo components.
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
const PERFORMED_WORK = 1;

function nameOf(f: Fiber): string {
  const t = f.type as {
    displayName?: string;
    name?: string;
    render?: { name?: string };
    type?: { name?: string };
  } | null;
  return t?.displayName ?? t?.name ?? t?.render?.name ?? t?.type?.name ?? 'Anonymous';
}

type Listener = (rendered: string[]) => void;
// On the global object: the benchmark file may load its own copy of this module.
const g = globalThis as { __benchRenderListeners?: Set<Listener> };
const listeners = (g.__benchRenderListeners ??= new Set<Listener>());

/** Names of the components that rendered in this commit (mounted, or updated and not bailed out). */
function rendered(root: FiberRoot): string[] {
  const out: string[] = [];
  const visit = (next: Fiber, prev: Fiber | null) => {
    if (COMPONENT_TAGS.has(next.tag) && (prev === null || (next.flags & PERFORMED_WORK) !== 0))
      out.push(nameOf(next));
    // Children that are the very same fibers as before were not visited by this render.
    if (prev !== null && next.child === prev.child) return;
    for (let c = next.child; c; c = c.sibling) visit(c, prev === null ? null : c.alternate);
  };
  const current = root.current;
  visit(current, current.alternate);
  return out;
}

(globalThis as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  isDisabled: false,
  supportsFiber: true,
  renderers: new Map(),
  inject(renderer: unknown) {
    const renderers = (this as { renderers: Map<number, unknown> }).renderers;
    const id = renderers.size + 1;
    renderers.set(id, renderer);
    return id;
  },
  onScheduleFiberRoot() {},
  onCommitFiberRoot(_id: number, root: FiberRoot) {
    if (listeners.size === 0) return;
    const names = rendered(root);
    for (const l of listeners) l(names);
  },
  onCommitFiberUnmount() {},
  onPostCommitFiberRoot() {},
  setStrictMode() {},
  checkDCE() {},
};

/** Collects the components rendered while `listening` until `stop()`. */
export function recordRenders(): { stop(): string[] } {
  const all: string[] = [];
  const l: Listener = (names) => all.push(...names);
  listeners.add(l);
  return {
    stop() {
      listeners.delete(l);
      return all;
    },
  };
}
