import path from 'node:path';
import type { CodeSplittingGroup } from 'rolldown';

type Graph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/** The modules `starts` reach by static imports. */
function staticClosure(graph: Graph, starts: string[]): Set<string> {
  const seen = new Set<string>();
  const stack = [...starts];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    stack.push(...info.importedIds);
  }
  return seen;
}

/**
 * The first chunk, and the start-up's services and holders as one chunk beside it: what the
 * splash page's step module reaches by static imports, less what the entry already holds. Left to
 * the bundler the start-up came as two dozen chunks, each a request and a compile of its own while
 * the splash page stands. The first chunk is a group too: without it the bundler splits the
 * modules the two share out of the entry into chunks of their own.
 */
export function startUpChunks(root: string): CodeSplittingGroup[] {
  const entry = path.join(root, 'src/main.tsx');
  const startUp = path.join(root, 'src/ui/splash_page/start_up.ts');
  let sets: { first: Set<string>; startUp: Set<string> } | null = null;
  const of = (graph: Graph) => {
    if (!sets) {
      const first = staticClosure(graph, [entry]);
      sets = { first, startUp: new Set([...staticClosure(graph, [startUp])].filter((m) => !first.has(m))) };
    }
    return sets;
  };
  // Each group takes only its own modules: what the entry holds stays in the first chunk.
  return [
    {
      debugName: 'index',
      includeDependenciesRecursively: false,
      priority: 2,
      name: (id, graph) => (of(graph).first.has(id) ? 'index' : null),
    },
    {
      debugName: 'start_up',
      includeDependenciesRecursively: false,
      priority: 1,
      name: (id, graph) => (of(graph).startUp.has(id) ? 'start_up' : null),
    },
  ];
}
