/*
 * Checks that templates' `tools` carries the router module's own `routerTo`.
 */
import { describe, expect, it } from 'vitest';
import { routerTo as appRouterTo } from '@/kelmar/router';
import { tools } from './tools';

describe('the app router', () => {
  it('is in $tools', () => {
    // Identity check: even a forwarding wrapper would fail.
    expect(tools.routerTo).toBe(appRouterTo);
  });
});
