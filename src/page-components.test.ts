/*
 * Holds the page glob to the pages table: a globbed route the table lacks fails, while a
 * registered page without a file passes.
 */
import { describe, expect, it } from 'vitest';
import { pagesTable } from '@/kelmar/config/pages';
import { globbedRoutes } from './page-components';

describe('the page glob', () => {
  it('takes registered pages only: page parts stand in a components folder and come with their page', () => {
    const registered = new Set(pagesTable.map((page) => page.path));
    expect(globbedRoutes().filter((route) => !registered.has(route))).toEqual([]);
  });
});
