import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { findCycles, importGraph } from './import-cycles.mjs';

function tree(files) {
  const dir = mkdtempSync(path.join(tmpdir(), 'cycles-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

describe('the import-cycle check', () => {
  it.each([
    ['a static circle', { 'a.ts': "import { b } from './b';", 'b.ts': "import { a } from './a';" }, 1],
    ['a circle closed by a lazy import', { 'menu/Menu.tsx': "const J = lazy(() => import('../jobs/Jobs'));", 'jobs/Jobs.tsx': "import { home } from '../menu/Menu';" }, 1],
    ['a circle closed by a re-export', { 'a.ts': "export * from './b';", 'b.ts': "import './a';" }, 1],
    ['a circle closed by import.meta.glob', { 'a.ts': "import.meta.glob<{ x: 1 }>('./b.ts');", 'b.ts': "import { a } from './a';" }, 1],
    ['a chain without a circle', { 'a.ts': "import { b } from './b';", 'b.ts': "import { c } from './c';", 'c.ts': 'export const c = 1;' }, 0],
    ['two groups', { 'a.ts': "import './b';", 'b.ts': "import './a';", 'c.ts': "import './d';", 'd.ts': "import './c';" }, 2],
  ])('%s', (_name, files, count) => {
    expect(findCycles(importGraph(tree(files)))).toHaveLength(count);
  });

  it('names the way round the circle', () => {
    const dir = tree({ 'a.ts': "import './b';", 'b.ts': "import './c';", 'c.ts': "import './a';" });
    const [cycle] = findCycles(importGraph(dir));
    expect(cycle.way.map((f) => path.basename(f))).toEqual(['a.ts', 'b.ts', 'c.ts', 'a.ts']);
  });
});
