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
 * The first chunk, the audio handler's chunk and the start-up's services and holders as one chunk
 * beside them: what the splash page's step module reaches by static imports, less what the entry
 * and the audio handler already hold. Left to the bundler the start-up came as two dozen chunks,
 * each a request and a compile of its own while the splash page stands. The first chunk is a
 * group too: without it the bundler splits the modules the two share out of the entry into chunks
 * of their own. The audio handler, which the first frame waits for, has a chunk of its own so that
 * the frame, and the first step with it, does not wait for the whole start-up's code.
 */
export function startUpChunks(root: string): CodeSplittingGroup[] {
  const entry = path.join(root, 'src/main.tsx');
  const audio = path.join(root, 'src/ui/wuyin/audio_player_handler.ts');
  const startUp = path.join(root, 'src/ui/splash_page/start_up.ts');
  let sets: Record<'index' | 'audio_player_handler' | 'start_up', Set<string>> | null = null;
  const of = (graph: Graph) => {
    if (!sets) {
      const first = staticClosure(graph, [entry]);
      const forAudio = new Set([...staticClosure(graph, [audio])].filter((m) => !first.has(m)));
      const forStartUp = [...staticClosure(graph, [startUp])].filter((m) => !first.has(m) && !forAudio.has(m));
      sets = { index: first, audio_player_handler: forAudio, start_up: new Set(forStartUp) };
    }
    return sets;
  };
  // Each group takes only its own modules: what the entry holds stays in the first chunk.
  const group = (name: keyof NonNullable<typeof sets>, priority: number): CodeSplittingGroup => ({
    debugName: name,
    includeDependenciesRecursively: false,
    priority,
    name: (id, graph) => (of(graph)[name].has(id) ? name : null),
  });
  return [group('index', 3), group('audio_player_handler', 2), group('start_up', 1)];
}
