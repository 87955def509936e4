/*
 * Runs the import plugin over short snippets and compares the import lines that remain. Names
 * taken through the components' index should come straight from the files behind it, while other
 * imports stay as written.
 */
import { transformSync } from '@babel/core';
import path from 'node:path';

import barrelImports from '../scripts/barrelImports';

const ROOT = path.resolve(__dirname, '..');

/** The import lines Babel leaves in `code`, written by a file at `rel`. */
function importsOf(rel: string, code: string): string[] {
  // Babel's config files are switched off so that this plugin alone changes the code. TypeScript
  // is only parsed, not removed, which is why `type ButtonProps` can still appear in the result.
  // The filename matters because the relative paths are worked out from it.
  const out = transformSync(code, {
    filename: path.join(ROOT, rel),
    babelrc: false,
    configFile: false,
    plugins: [[barrelImports, { barrels: ['ui/components/index.ts'] }]],
    parserOpts: { plugins: ['typescript', 'jsx'] },
  });
  return (out?.code ?? '').split('\n').filter((line) => line.startsWith('import'));
}

describe('imports through the components’ index', () => {
  // The quotes show what was touched: Babel prints a rewritten import with double quotes, while
  // one left alone keeps its single quotes.
  it.each([
    [
      'names each file the index takes them from, keeping local names',
      'routes/(tabs)/x.tsx',
      "import { Button, Card as Box, StatusTimeline } from '../../ui/components';",
      [
        'import { Button } from "../../ui/components/Button";',
        'import { Card as Box } from "../../ui/components/Card";',
        'import { StatusTimeline } from "../../ui/components/StatusProgress";',
      ],
    ],
    [
      'puts two names of one file in one import',
      'ui/home/x.tsx',
      "import { StatusProgress, StatusTimeline } from '../components/index';",
      ['import { StatusProgress, StatusTimeline } from "../components/StatusProgress";'],
    ],
    [
      'leaves types and names the index does not pass on where they were',
      'routes/x.tsx',
      "import { Button, type ButtonProps, NotThere } from '../ui/components';",
      ['import { Button } from "../ui/components/Button";', 'import { type ButtonProps, NotThere } from "../ui/components";'],
    ],
    ['leaves an import of another folder alone', 'routes/x.tsx', "import { theme } from '../ui/theme';", ["import { theme } from '../ui/theme';"]],
    ['leaves a whole-module import alone', 'routes/x.tsx', "import * as C from '../ui/components';", ["import * as C from '../ui/components';"]],
  ])('%s', (_name, rel, code, expected) => {
    expect(importsOf(rel, `${code}\nexport const used = 1;`)).toEqual(expected);
  });

  it('leaves the index’s own imports alone', () => {
    // Here '.' is the index itself, so the file that the other cases look through must not have
    // its own import redirected.
    expect(importsOf('ui/components/index.ts', "import { Button } from '.';")).toEqual(["import { Button } from '.';"]);
  });
});
