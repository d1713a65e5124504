// The bundles' Babel settings take each Paper component from the file that holds it.
import fs from 'node:fs';
import path from 'node:path';
import { transformSync, type TransformCaller } from '@babel/core';

const ROOT = path.resolve(__dirname, '..');

/** The code Metro would bundle for `source` (the settings as an export uses them, not jest's). */
function forBundle(source: string, platform: 'android' | 'web'): string {
  const out = transformSync(source, {
    filename: path.join(ROOT, 'ui', 'src', 'example.tsx'),
    configFile: path.join(ROOT, 'babel.config.js'),
    babelrc: false,
    envName: 'production',
    // Metro tells Babel the platform it bundles for.
    caller: { name: 'metro', platform } as TransformCaller,
  });
  return out?.code ?? '';
}

/** The modules the code asks for. */
const required = (code: string) => [...code.matchAll(/(?:require\(|from )["']([^"']+)["']/g)].map((m) => m[1]);

/** Whether Metro finds a source file for the module (it tries these endings). */
function resolvable(request: string): boolean {
  const base = path.join(ROOT, 'node_modules', request);
  return ['.tsx', '.ts', '.js', '/index.tsx', '/index.ts', '/index.js'].some((ending) => fs.existsSync(base + ending));
}

describe('the bundles’ Babel settings', () => {
  it.each(['android', 'web'] as const)('on %s take components, hooks and the theme from their own files in Paper’s sources', (platform) => {
    const code = forBundle(
      `import { Button, List, MD3LightTheme, Text, type MD3Theme, useTheme } from 'react-native-paper';
       export const used: unknown[] = [Button, List, MD3LightTheme, Text, useTheme];
       export type Theme = MD3Theme;`,
      platform,
    );
    const paper = required(code).filter((m) => m.startsWith('react-native-paper'));
    expect(paper).not.toContain('react-native-paper');
    expect(paper).toEqual(
      expect.arrayContaining([
        'react-native-paper/src/components/Button/Button',
        'react-native-paper/src/components/List/List',
        'react-native-paper/src/styles/themes/v3/LightTheme',
        'react-native-paper/src/components/Typography/Text',
        'react-native-paper/src/core/theming',
      ]),
    );
    expect(paper.filter((m) => !resolvable(m))).toEqual([]);
  });

  it('leaves an import naming something outside Paper’s table as it is', () => {
    const code = forBundle(`import { Button, NotInPaper } from 'react-native-paper';\nexport const used = [Button, NotInPaper];`, 'web');
    expect(required(code).filter((m) => m.startsWith('react-native-paper'))).toEqual(['react-native-paper']);
  });
});
