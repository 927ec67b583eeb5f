// How the parts of the landing pages are cut into files. Left to itself the bundler gives every
// set of pages that shares a module a file of its own; over some hundred and fifty pages that
// cuts a landing page's parts into up to a dozen small files, and each one is a request the page
// waits for before it can draw (measured: fewer files painted the cart and the category page
// 140-210 ms earlier). Here every part a landing page imports beyond the entry goes to one of a
// few files, by the landing pages that use it:
// - used by one landing page: that page's file, if nothing outside the page imports it; else a
//   file beside the page's ("detail-shared"), so that another page needing the part does not load the
//   whole landing page; and a part that many other pages use (the paged list's helpers) in one
//   file of its own ("common"), so that they do not load the page's other shared parts with it;
// - shared by several landing pages: a file for the set when the set's parts are large enough to
//   be worth a request of their own; else the file of the smallest such set that holds all of
//   its pages; else one file for the rest ("landing").
// Everything else is left to the bundler.
import { fileURLToPath } from 'node:url';
import type { ChunkingContext } from 'rolldown';

/** Parts shared by a set of landing pages below this size (source bytes) get no file alone. */
export const SHARED_SET_MIN = 8 * 1024;

/** A landing page's part that this share of the other pages uses gets a file of its own. */
const WIDELY_USED = 0.3;

type Graph = Pick<ChunkingContext, 'getModuleInfo'>;

/** The kit's index module re-exports every component: followed, it would reach them all. */
const KIT_INDEX = /[\\/]vant[\\/]es[\\/]index\.mjs$/;
const KIT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["'](?:vant|vant\/es)["']/g;

/** The kit's modules that a module takes from the kit's index, by the names it imports. */
function kitModules(graph: Graph, code: string, index: string): string[] {
  const names = [...code.matchAll(KIT_IMPORT)].flatMap((match) =>
    match[1].split(',').map((part) => part.trim().split(/\s+as\s+/)[0]),
  );
  if (names.length === 0) return [];
  const parts = graph.getModuleInfo(index)?.importedIds ?? [];
  return parts.filter((part) => names.some((name) => graph.getModuleInfo(part)?.exports.includes(name)));
}

/**
 * The modules a module imports statically, with everything they import. The kit's index is not
 * followed; what a module takes from it (a component or a function) is.
 */
function reach(graph: Graph, start: string): Set<string> {
  const seen = new Set<string>();
  const todo = [start];
  while (todo.length > 0) {
    const id = todo.pop()!;
    if (seen.has(id) || KIT_INDEX.test(id)) continue;
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    for (const dependency of info.importedIds) {
      if (KIT_INDEX.test(dependency)) todo.push(...kitModules(graph, info.code ?? '', dependency));
      else todo.push(dependency);
    }
  }
  return seen;
}

/** A landing route's short name for file names ("pages/goods/detail" -> "detail"). */
const shortName = (route: string) => route.split('/').pop()!;

/**
 * The file (chunk name) of each module a landing page imports. Modules the entry imports too get
 * a name as well: the entry's own group, which comes first, keeps them.
 */
export function landingChunkNames(
  graph: Graph,
  entryModule: string,
  pageModules: Readonly<Record<string, string>>,
): Map<string, string> {
  const pageCount = Object.keys(pageModules).length;
  const users = new Map<string, string[]>();
  for (const [route, page] of Object.entries(pageModules)) {
    for (const id of reach(graph, page)) users.set(id, [...(users.get(id) ?? []), route]);
  }

  // The size of each shared set's parts, counting only what the entry does not import.
  const entry = reach(graph, entryModule);
  const setOf = (routes: string[]) => routes.map(shortName).sort();
  const setSize = new Map<string, number>();
  for (const [id, routes] of users) {
    if (routes.length < 2 || entry.has(id)) continue;
    const key = setOf(routes).join('~');
    setSize.set(key, (setSize.get(key) ?? 0) + (graph.getModuleInfo(id)?.code?.length ?? 0));
  }
  const large = [...setSize]
    .filter(([key, size]) => size >= SHARED_SET_MIN && key.split('~').length < pageCount)
    .map(([key]) => key.split('~'))
    .sort((a, b) => a.length - b.length);
  const sharedFile = (routes: string[]): string => {
    const pages = setOf(routes);
    const holder = large.find((set) => pages.every((page) => set.includes(page)));
    return holder ? holder.join('~') : 'landing';
  };

  const names = new Map<string, string>();
  for (const [id, routes] of users) {
    names.set(id, routes.length === 1 ? shortName(routes[0]) : sharedFile(routes));
  }

  // A page's own file keeps only what nothing outside it imports (statically or on demand); the
  // page itself is loaded by the entry. Moving one part out can make its own parts shared in
  // turn, so this runs until nothing moves. A kit component's importers are the modules that
  // take it from the kit's index.
  const pages = new Set(Object.values(pageModules));
  const kitUsers = new Map<string, string[]>();
  for (const id of users.keys()) {
    for (const importer of graph.getModuleInfo(id)?.importers ?? []) {
      if (!KIT_INDEX.test(importer) || kitUsers.has(importer)) continue;
      kitUsers.set(importer, []);
      for (const user of graph.getModuleInfo(importer)?.importers ?? []) {
        for (const part of kitModules(graph, graph.getModuleInfo(user)?.code ?? '', importer)) {
          kitUsers.set(part, [...(kitUsers.get(part) ?? []), user]);
        }
      }
    }
  }
  for (let moved = true; moved;) {
    moved = false;
    for (const [id, name] of names) {
      const routes = users.get(id)!;
      if (routes.length !== 1 || name !== shortName(routes[0]) || pages.has(id)) continue;
      const info = graph.getModuleInfo(id);
      const importers = [
        ...(info?.importers ?? []).filter((importer) => !KIT_INDEX.test(importer)),
        ...(info?.dynamicImporters ?? []),
        ...(kitUsers.get(id) ?? []),
      ];
      if (importers.every((importer) => names.get(importer) === name)) continue;
      names.set(id, `${name}-shared`);
      moved = true;
    }
  }
  // The other pages are the ones the module that loads the landing pages on demand loads.
  const loader = Object.values(pageModules)
    .map((page) => graph.getModuleInfo(page)?.dynamicImporters[0])
    .find(Boolean);
  const otherPages = (loader ? (graph.getModuleInfo(loader)?.dynamicallyImportedIds ?? []) : []).filter(
    (page) => !pages.has(page),
  );
  const useCount = new Map<string, number>();
  for (const page of otherPages) {
    for (const id of reach(graph, page)) {
      if (names.get(id)?.endsWith('-shared')) useCount.set(id, (useCount.get(id) ?? 0) + 1);
    }
  }
  const many = Math.max(2, Math.ceil(otherPages.length * WIDELY_USED));
  for (const [id, count] of useCount) if (count >= many) names.set(id, 'common');
  return names;
}

/** The bundler's group name function for the app's landing routes (`root`: the app's folder). */
export function landingGroupName(
  root: string,
  landingRoutes: readonly string[],
): (id: string, ctx: ChunkingContext) => string | null {
  const src = fileURLToPath(new URL('src/', root));
  let names: Map<string, string> | undefined;
  return (id, ctx) => {
    names ??= landingChunkNames(
      ctx,
      `${src}main.ts`,
      Object.fromEntries(landingRoutes.map((route) => [route, `${src}${route}.vue`])),
    );
    return names.get(id) ?? null;
  };
}
