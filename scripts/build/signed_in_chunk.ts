// Puts the code of the first screens of a signed-in student (the shell, home and what they
// need beyond the entry) into one file. Left to itself the bundler cuts it into some forty
// small files; on a phone's network each costs a round trip, six at a time, so a start with
// an empty cache waited seconds for them. What the sign-in page loads stays out of the file,
// so that a first visit fetches none of it.
import type { Plugin } from 'vite';
import { beyondEntry, chunkOf, chunks, normalisedId } from './first_screen_preload.js';

/** A file of the build: the modules given, with what they import and no earlier file has. */
export interface FirstScreenFile {
  readonly name: string;
  /** From the project root. */
  readonly modules: readonly string[];
}

export interface SignedInChunkOptions {
  /**
   * The files of the first screens, in order: the entry and what it loads (start-up's code, in
   * as many files as it is evaluated in), then the sign-in page, then the signed-in screens
   * (the last one, which a stored session preloads). Named, they
   * stay whole: a module shared by two of them is in the first, rather than in a small file
   * of its own that each would wait for.
   */
  readonly files: readonly FirstScreenFile[];
  /** Loaded apart, on demand, yet needed at once by a signed-in start: preloaded with it. */
  readonly alsoPreloaded: readonly string[];
  /**
   * The opening of the script element of index.html that starts the preload when a session is
   * stored, up to its attributes (`<script data-…`).
   */
  readonly starter: string;
}

/** Where the starter script finds the files to preload, separated by spaces. */
const PRELOAD_ATTRIBUTE = 'data-signed-in-preload';

interface ModuleGraph {
  ids(): Iterable<string>;
  imports(id: string): readonly string[];
}

/** The one module whose id ends with the path, or a build error naming it. */
function find(graph: ModuleGraph, path: string): string {
  const found = [...graph.ids()].filter((id) => normalisedId(id).endsWith(path));
  if (found.length !== 1) {
    throw new Error(`signed-in chunk: ${String(found.length)} modules for ${path}`);
  }
  return found[0] ?? path;
}

/** The modules and everything they import statically, transitively. */
function closure(graph: ModuleGraph, starts: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...starts];
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    queue.push(...graph.imports(id));
  }
  return seen;
}

/** What each file takes: its modules' closure, less what the files before it have. */
export function firstScreenMembers(
  graph: ModuleGraph,
  files: readonly FirstScreenFile[],
): Map<string, Set<string>> {
  const taken = new Set<string>();
  const result = new Map<string, Set<string>>();
  for (const file of files) {
    const members = closure(
      graph,
      file.modules.map((path) => find(graph, path)),
    );
    for (const id of taken) members.delete(id);
    for (const id of members) taken.add(id);
    result.set(file.name, members);
  }
  return result;
}

export function signedInChunk(options: SignedInChunkOptions): Plugin {
  const memberOf = new Map<string, string>();
  const signedIn = options.files.at(-1)?.name ?? '';
  let base = '/';
  return {
    name: 'ondeva-signed-in-chunk',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    config(_config, env) {
      if (env.isSsrBuild === true) return;
      return {
        build: {
          rolldownOptions: {
            // What the build needs from its entry is what the page runs: nothing else imports it.
            preserveEntrySignatures: 'allow-extension',
            output: {
              codeSplitting: {
                groups: options.files.map((file, index) => ({
                  name: file.name,
                  test: (id: string) => memberOf.get(id) === file.name,
                  priority: options.files.length - index,
                  // Each file is closed under import already, less what the files before it
                  // have: those modules stay there.
                  includeDependenciesRecursively: false,
                })),
              },
            },
          },
        },
      };
    },
    buildEnd() {
      const graph: ModuleGraph = {
        ids: () => this.getModuleIds(),
        imports: (id) => this.getModuleInfo(id)?.importedIds ?? [],
      };
      memberOf.clear();
      for (const [name, members] of firstScreenMembers(graph, options.files)) {
        for (const id of members) memberOf.set(id, name);
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const all = chunks(bundle);
        const named = all.filter((c) => c.name === signedIn && c.facadeModuleId === null);
        const fileOf = (path: string): string => {
          const chunk = chunkOf(all, path);
          if (!chunk) throw new Error(`signed-in chunk: no chunk for ${path}`);
          return chunk.fileName;
        };
        // A page imported on its own comes through a small file of its own that reexports it
        // from the named file: listed too, or its import would wait one more round trip.
        const own = (options.files.at(-1)?.modules ?? []).map(fileOf);
        const apart = options.alsoPreloaded.map(fileOf);
        if (named.length !== 1) throw new Error(`signed-in chunk: ${String(named.length)} chunks`);
        // Start-up's files are the entry's own imports: the page loads them whatever is stored.
        const startUp = options.files.slice(0, -2).flatMap((file) => file.modules.map(fileOf));
        const files = beyondEntry(
          bundle,
          [...named.map((c) => c.fileName), ...own, ...apart],
          startUp,
        );
        const tag = options.starter;
        if (!html.includes(tag)) throw new Error(`signed-in chunk: no ${tag}> in the page`);
        const list = files.map((f) => base + f).join(' ');
        return html.replace(tag, `${tag} ${PRELOAD_ATTRIBUTE}="${list}"`);
      },
    },
  };
}
