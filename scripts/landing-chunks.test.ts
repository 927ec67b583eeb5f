/*
 * Checks how landingChunkNames assigns modules to named files, using small made-up module graphs
 * in place of a real build. Each test lists modules with their imports, turns the list into a
 * graph with graphOf, and asks for the names given the entry and three landing pages. The result
 * maps module ids to file names, and a module with no entry is left to the bundler. The cases
 * cover parts shared between landing pages, parts shared with other pages, and imports through the
 * kit's index.
 */
import { describe, expect, it } from 'vitest';
import type { ModuleInfo } from 'rolldown';
import { landingChunkNames, SHARED_SET_MIN } from './landing-chunks';

/**
 * One row of a graph table. A row left empty stands for a module with no imports, a default export
 * and 100 characters of code. When code is given it is used as it is and size is ignored.
 */
interface Node {
  imports?: string[];
  dynamic?: string[];
  exports?: string[];
  code?: string;
  size?: number;
}

/** A module graph from a table of modules: what each imports statically and on demand. */
function graphOf(table: Record<string, Node>) {
  const infos = new Map<string, ModuleInfo>();
  for (const [id, node] of Object.entries(table)) {
    infos.set(id, {
      id,
      importedIds: node.imports ?? [],
      dynamicallyImportedIds: node.dynamic ?? [],
      importers: [],
      dynamicImporters: [],
      exports: node.exports ?? ['default'],
      code: node.code ?? 'x'.repeat(node.size ?? 100),
    } as unknown as ModuleInfo);
  }
  // Importers are filled in a second pass, because a row may import a module that comes later in
  // the table. Static and on-demand importers stay apart, and an id with no row is skipped.
  for (const info of infos.values()) {
    for (const to of info.importedIds) infos.get(to)?.importers.push(info.id);
    for (const to of info.dynamicallyImportedIds) infos.get(to)?.dynamicImporters.push(info.id);
  }
  return { getModuleInfo: (id: string) => infos.get(id) ?? null };
}

/**
 * Module size is the length of its code, so one module of this size brings the set it belongs to
 * up to the minimum.
 */
const big = SHARED_SET_MIN;
/**
 * Landing pages by route, with the module that holds each. The last part of the route gives the
 * file name, so pages/a becomes a.
 */
const pages = { 'pages/a': '/a.vue', 'pages/b': '/b.vue', 'pages/c': '/c.vue' };
/**
 * The common base of the graphs: the entry loads the pages on demand and the framework and shell
 * at once. A test spreads it first, so its own rows replace these.
 */
const entryTable: Record<string, Node> = {
  '/main.ts': { imports: ['/vue.js', '/shell.ts'], dynamic: ['/a.vue', '/b.vue', '/c.vue', '/other.vue'] },
  '/vue.js': {},
  '/shell.ts': { imports: ['/vue.js'] },
};

describe('the landing pages’ files', () => {
  it('gives each part a file by the landing pages that use it', () => {
    const graph = graphOf({
      ...entryTable,
      '/a.vue': { imports: ['/vue.js', '/a-own.ts', '/ab-big.ts', '/ab-small.ts', '/abc.ts', '/ac.ts'] },
      '/b.vue': { imports: ['/ab-big.ts', '/ab-small.ts', '/abc.ts'] },
      '/c.vue': { imports: ['/abc.ts', '/ac.ts'] },
      '/a-own.ts': {},
      '/ab-big.ts': { size: big },
      '/ab-small.ts': { size: 10 },
      '/abc.ts': { size: big },
      '/ac.ts': { size: 10 },
      '/other.vue': {},
    });
    const names = landingChunkNames(graph, '/main.ts', pages);
    // toMatchObject compares the listed modules alone, so whatever the result says of /vue.js does
    // not matter here.
    expect(Object.fromEntries(names)).toMatchObject({
      '/a.vue': 'a',
      '/a-own.ts': 'a',
      '/b.vue': 'b',
      // A large shared set has a file; a small one goes with the smallest large set holding its
      // pages; a small one no set holds, and what every landing page uses, go to one file.
      '/ab-big.ts': 'a~b',
      '/ab-small.ts': 'a~b',
      '/ac.ts': 'landing',
      '/abc.ts': 'landing',
    });
    // Other pages are left to the bundler.
    expect(names.has('/other.vue')).toBe(false);
  });

  it('keeps in a page’s file only what nothing outside the page imports', () => {
    const graph = graphOf({
      ...entryTable,
      '/a.vue': { imports: ['/card.vue', '/a-own.ts'] },
      '/b.vue': {},
      '/c.vue': {},
      // The card is used by another page too, and its helper only by the card.
      '/card.vue': { imports: ['/card-helper.ts'] },
      '/card-helper.ts': {},
      '/a-own.ts': { imports: ['/a-helper.ts'], dynamic: ['/a-later.ts'] },
      '/a-later.ts': { imports: ['/a-helper.ts'] },
      '/a-helper.ts': {},
      '/other.vue': { imports: ['/card.vue'] },
    });
    // The card is shared because /other.vue imports it. Its helper has no importer but the card,
    // yet follows it, since the other page needs both.
    const names = landingChunkNames(graph, '/main.ts', pages);
    expect(names.get('/a.vue')).toBe('a');
    expect(names.get('/a-own.ts')).toBe('a');
    expect(names.get('/card.vue')).toBe('a-shared');
    expect(names.get('/card-helper.ts')).toBe('a-shared');
    // A part that a part loaded later imports too is not the page's alone either.
    expect(names.get('/a-helper.ts')).toBe('a-shared');
    // Being loaded on demand, this module must not be pulled into a file that the page fetches up
    // front.
    expect(names.has('/a-later.ts')).toBe(false);
  });

  it('gives a part that many other pages use a file of its own', () => {
    const graph = graphOf({
      ...entryTable,
      '/main.ts': { dynamic: ['/a.vue', '/b.vue', '/c.vue', '/list-1.vue', '/list-2.vue', '/goods.vue'] },
      '/a.vue': { imports: ['/paged.ts', '/card.vue'] },
      '/b.vue': {},
      '/c.vue': {},
      '/paged.ts': {},
      '/card.vue': {},
      '/list-1.vue': { imports: ['/paged.ts'] },
      '/list-2.vue': { imports: ['/paged.ts'] },
      '/goods.vue': { imports: ['/card.vue'] },
    });
    const names = landingChunkNames(graph, '/main.ts', pages);
    // Two pages besides the landing page import /paged.ts, which is enough for the common file.
    // The card has just one, /goods.vue, so it stays in a-shared.
    expect(names.get('/paged.ts')).toBe('common');
    expect(names.get('/card.vue')).toBe('a-shared');
  });

  // In this graph the index is the sole importer of the button, toast and swipe modules, so who
  // uses which has to come from the import statements in the pages' code, matched with each
  // module's exports.
  it('follows only what a module takes from the kit’s index, and counts who takes it', () => {
    const graph = graphOf({
      ...entryTable,
      '/a.vue': {
        imports: ['/node_modules/vant/es/index.mjs'],
        code: 'import { Button as B, showToast } from "vant";',
      },
      '/b.vue': {},
      '/c.vue': {},
      '/node_modules/vant/es/index.mjs': {
        imports: [
          '/node_modules/vant/es/button/index.mjs',
          '/node_modules/vant/es/toast/index.mjs',
          '/node_modules/vant/es/swipe/index.mjs',
        ],
        exports: ['*'],
      },
      // Another page takes the button from the kit's index too.
      '/other.vue': { imports: ['/node_modules/vant/es/index.mjs'], code: 'import { Button } from "vant";' },
      '/node_modules/vant/es/button/index.mjs': { exports: ['Button', 'default'] },
      '/node_modules/vant/es/toast/index.mjs': { exports: ['Toast', 'showToast'] },
      '/node_modules/vant/es/swipe/index.mjs': { exports: ['Swipe'] },
    });
    const names = landingChunkNames(graph, '/main.ts', pages);
    // The first page takes Button under the alias B and the other page takes it plainly. Both
    // count as users of the button module, so it is shared.
    expect(names.get('/node_modules/vant/es/button/index.mjs')).toBe('a-shared');
    // showToast leads to the toast module, whose export list contains it, and no other page takes
    // it.
    expect(names.get('/node_modules/vant/es/toast/index.mjs')).toBe('a');
    // The index imports swipe but no page names it, so it gets no file name, and neither does the
    // index itself.
    expect(names.has('/node_modules/vant/es/swipe/index.mjs')).toBe(false);
    expect(names.has('/node_modules/vant/es/index.mjs')).toBe(false);
  });
});
