// The icon fonts of the web build cut down to the glyphs the code names: every quoted name in the
// sources that is a glyph of the family (a few extra are harmless, a missing one would draw a box).
// The cut font gets its own content-hashed name, as the hashed files are kept a year, and the
// bundle's reference follows it. Without pyftsubset (Debian's fonttools) the full fonts stay.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const vectorIcons = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

interface IconFamily {
  family: string;
  /** Where its glyph names are written: the app, and a library that draws the family itself. */
  sources: readonly string[];
}

export const iconFamilies: readonly IconFamily[] = [
  { family: 'Ionicons', sources: ['src'] },
  { family: 'MaterialCommunityIcons', sources: ['src', 'node_modules/react-native-paper/src'] },
];

const sourceFile = /\.(ts|tsx|js|jsx)$/;
const testFile = /\.test\.|__tests__|__mocks__/;

function* filesUnder(dir: string, wanted: RegExp): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path, wanted);
    else if (wanted.test(entry.name)) yield path;
  }
}

/** The code points of the family's glyphs whose names appear quoted in `sources`. */
export function usedCodePoints(family: string, sources: readonly string[]): number[] {
  const glyphs = JSON.parse(readFileSync(join(vectorIcons, 'glyphmaps', `${family}.json`), 'utf8')) as Record<string, number>;
  const used = new Set<number>();
  for (const source of sources) {
    for (const file of filesUnder(join(root, source), sourceFile)) {
      if (testFile.test(file)) continue;
      for (const [, name] of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) {
        const codePoint = glyphs[name];
        if (codePoint !== undefined) used.add(codePoint);
      }
    }
  }
  return [...used].sort((a, b) => a - b);
}

const md5 = (data: Buffer) => createHash('md5').update(data).digest('hex');

/** Cuts each family's font in `webDir`; returns false when pyftsubset is missing (fonts kept whole). */
export function subsetIconFonts(webDir: string): boolean {
  const assets = join(webDir, 'assets');
  if (!existsSync(assets)) return true;
  const fonts = [...filesUnder(assets, /\.[0-9a-f]{32}\.ttf$/)];
  const scripts = [...filesUnder(join(webDir, '_expo'), /\.js$/)];
  for (const { family, sources } of iconFamilies) {
    const font = fonts.find((file) => basename(file).startsWith(`${family}.`));
    if (!font) continue;
    const codePoints = usedCodePoints(family, sources);
    if (codePoints.length === 0) throw new Error(`No ${family} glyph named in ${sources.join(', ')}`);
    const cut = join(dirname(font), `${family}.subset.ttf`);
    const result = spawnSync('pyftsubset', [font, `--unicodes=${codePoints.map((c) => c.toString(16)).join(',')}`, `--output-file=${cut}`], {
      encoding: 'utf8',
    });
    if (result.error && (result.error as NodeJS.ErrnoException).code === 'ENOENT') {
      console.warn('pyftsubset not found (Debian package fonttools): the icon fonts are kept whole.');
      return false;
    }
    if (result.status !== 0) throw new Error(`pyftsubset failed on ${family}:\n${result.stderr}`);
    const named = join(dirname(font), `${family}.${md5(readFileSync(cut))}.ttf`);
    renameSync(cut, named);
    const from = `/${basename(font)}`;
    const to = `/${basename(named)}`;
    let references = 0;
    for (const script of scripts) {
      const text = readFileSync(script, 'utf8');
      if (!text.includes(from)) continue;
      writeFileSync(script, text.replaceAll(from, to));
      references++;
    }
    if (references === 0) throw new Error(`No script of the build names ${basename(font)}`);
    const before = statSync(font).size;
    rmSync(font);
    console.log(`${family}: ${codePoints.length} glyphs, ${(before / 1024).toFixed(0)} → ${(statSync(named).size / 1024).toFixed(0)} KiB`);
  }
  return true;
}
