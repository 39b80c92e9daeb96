/** @jest-environment node */
// The import graph of src/, read from the sources for each platform: no circle between modules, and no
// import that climbs a floor of eslint.config.js. The scan also sees what the lint rule cannot (a
// `typeof import()`, an import its resolver would miss), and that every module stands on a floor.
import path from 'node:path';

import type { Linter } from 'eslint';

import { appModules, importCircles, importGraph, type ImportEdge, type Platform } from './utils/importGraph';

interface Zone {
  readonly target: string | string[];
  readonly from: string | string[];
  readonly except?: string[];
}

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is a CommonJS module
const projectConfig = require('../eslint.config.js') as Linter.Config[];
const zones: Zone[] = projectConfig.flatMap((block) => {
  const rule = block.rules?.['import/no-restricted-paths'];
  return Array.isArray(rule) ? (rule[1] as { zones: Zone[] }).zones : [];
});

const platforms: Platform[] = ['android', 'web'];
const places = (value: string | string[]): string[] => ([] as string[]).concat(value);
const within = (file: string, place: string): boolean => file === place || file.startsWith(`${place}/`);

function climbsAFloor(edge: ImportEdge): boolean {
  return zones.some(
    (zone) =>
      places(zone.target).some((target) => within(edge.from, target)) &&
      places(zone.from).some(
        (from) =>
          within(edge.to, from) &&
          !(zone.except ?? []).some((except) => within(edge.to, path.join(from, except))),
      ),
  );
}

describe('the import graph of src/', () => {
  it.each(platforms)('has no circle between modules (%s)', (platform) => {
    const graph = importGraph(platform);
    expect(graph.size).toBeGreaterThan(200);
    expect(importCircles(graph)).toEqual([]);
  });

  it.each(platforms)('has no import that climbs a floor (%s)', (platform) => {
    const edges = [...importGraph(platform).values()].flat();
    expect(edges.length).toBeGreaterThan(500);
    const climbing = edges.filter(climbsAFloor).map((edge) => `${edge.from}:${edge.line} ${edge.specifier}`);
    expect(climbing).toEqual([]);
  });

  it('puts every module on a floor', () => {
    expect(zones.length).toBeGreaterThan(10);
    // A module stands on a floor when a zone names it: the top floor only as one that others keep out of.
    const named = zones.flatMap((zone) => [...places(zone.target), ...places(zone.from)]);
    const unplaced = appModules().filter((module) => !named.some((place) => within(module, place)));
    expect(unplaced).toEqual([]);
  });
});

describe('the circle finder', () => {
  const graphOf = (imports: Record<string, string[]>) =>
    new Map(Object.entries(imports).map(([from, targets]) => [from, targets.map((to) => ({ to }))]));

  it('finds each circle once, also a module that imports itself', () => {
    const circles = importCircles(
      graphOf({ a: ['b'], b: ['c'], c: ['a', 'd'], d: [], e: ['e'], f: ['g'], g: ['f'] }),
    );
    expect(circles).toEqual([['a', 'b', 'c'], ['e'], ['f', 'g']]);
  });

  it('finds none where imports only go down', () => {
    expect(importCircles(graphOf({ a: ['b', 'c'], b: ['c'], c: [], d: ['a'] }))).toEqual([]);
  });

  it('reads a lazy chunk and a staged require as imports', () => {
    // A circle closed through the web's lazy chunks or its staged start would be a circle too.
    const edges = importGraph('web').get('src/navigation/lazyScreens.web.tsx') ?? [];
    expect(edges.map((edge) => edge.to)).toContain('src/screens/app/catalog/catalogStack.tsx');
    const start = importGraph('web').get('src/startInSteps.web.ts') ?? [];
    expect(start.map((edge) => edge.to)).toContain('src/app.tsx');
  });
});
