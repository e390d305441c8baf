/*
 * Builds a graph of which source file imports which, searches it depth first, and fails with the
 * path of each circle found. sourceFiles lists the files, importGraph reads their imports and
 * resolves them to paths, and findCircles walks the result. Two further tests try the search and
 * the import reader on small inputs, so that an empty result for the real tree means something.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const SRC = resolve(__dirname);

/**
 * Walks subfolders recursively. Test files match the pattern too, so their imports are part of the
 * graph.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The file a relative import names, or null for a package, a stylesheet or an asset. */
function resolveImport(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  // The bare path counts only if it already ends in .ts or .tsx. A folder therefore falls through
  // to its index.ts, and a stylesheet matches nothing and yields null.
  for (const candidate of [base, base + '.ts', base + '.tsx', join(base, 'index.ts')]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate)) return candidate;
  }
  return null;
}

/** Every file's relative imports: static, type-only, re-exports and dynamic ones. */
function importGraph(files: readonly string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    // This reads the import statements from the text alone, without type checking or loading the
    // imported files.
    const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = info.importedFiles
      .map((imported) => resolveImport(file, imported.fileName))
      .filter((target): target is string => target !== null);
    graph.set(file, targets);
  }
  return graph;
}

/** The circles of a graph, each as the path that closes it (first file repeated at the end). */
function findCircles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const circles: string[][] = [];
  const done = new Set<string>();
  const onPath: string[] = [];
  // onPath is the chain of files now being followed, and done holds those whose imports have been
  // walked to the end. Meeting a file on the chain closes a circle. Without done, a file shared by
  // many importers would be walked again for each route to it.
  const visit = (node: string) => {
    const at = onPath.indexOf(node);
    if (at >= 0) {
      // Slicing from the first meeting drops the files that merely led into the circle.
      circles.push([...onPath.slice(at), node]);
      return;
    }
    if (done.has(node)) return;
    onPath.push(node);
    for (const next of graph.get(node) ?? []) visit(next);
    onPath.pop();
    done.add(node);
  };
  // Each file serves as a starting point, since some are imported by no other.
  for (const node of graph.keys()) visit(node);
  return circles;
}

describe('imports under src/', () => {
  it('form no circle', () => {
    const circles = findCircles(importGraph(sourceFiles(SRC))).map((circle) =>
      circle.map((file) => relative(SRC, file)).join(' -> '),
    );
    expect(circles).toEqual([]);
  });

  // From login the chain grows to login, main, profile, and profile leads back to position 0. Then
  // rules ends without imports, and alone meets itself at once.
  it('the search finds a circle of three files and one of a file importing itself', () => {
    const graph = new Map([
      ['login', ['main', 'rules']],
      ['main', ['profile']],
      ['profile', ['login']],
      ['rules', []],
      ['alone', ['alone']],
    ]);
    expect(findCircles(graph)).toEqual([
      ['login', 'main', 'profile', 'login'],
      ['alone', 'alone'],
    ]);
  });

  // A type-only import disappears when compiled but still counts as an edge here. The stylesheet
  // is listed too; resolveImport is what drops it.
  it('reads type-only imports, re-exports and dynamic imports as edges', () => {
    const info = ts.preProcessFile(
      "import type { A } from './a';\nexport { B } from './b';\nconst c = import('./c');\nimport './d.css';",
      true,
      true,
    );
    expect(info.importedFiles.map((imported) => imported.fileName)).toEqual([
      './a',
      './b',
      './c',
      './d.css',
    ]);
  });
});
