// The icon fonts of the web build cut down to the glyphs the code names: every quoted name in the
// sources that is a glyph of the family (a few extra are harmless, a missing one would draw a box).
// The cut font gets its own content-hashed name, as the hashed files are kept a year, and the
// bundle's reference and glyph map follow it. Without pyftsubset (Debian's fonttools) the full fonts stay.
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

const glyphMap = (family: string) =>
  JSON.parse(readFileSync(join(vectorIcons, 'glyphmaps', `${family}.json`), 'utf8')) as Record<string, number>;

/** The family's glyphs (name to code point) whose names appear quoted in `sources`. */
export function usedGlyphs(family: string, sources: readonly string[]): Record<string, number> {
  const glyphs = glyphMap(family);
  const used: Record<string, number> = {};
  for (const source of sources) {
    for (const file of filesUnder(join(root, source), sourceFile)) {
      if (testFile.test(file)) continue;
      for (const [, name] of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) {
        const codePoint = glyphs[name];
        if (codePoint !== undefined) used[name] = codePoint;
      }
    }
  }
  return used;
}

/** An object literal of names and numbers only, as the bundler writes a glyph map. */
const glyphMapLiteral = /^\{(?:(?:"[^"]+"|[A-Za-z_$][\w$]*):\d+(?:e\d+)?,?)*\}$/;

/**
 * The family's glyph map in the bundle cut to the used names too: a few thousand names the page would
 * otherwise download and parse. Left as it is when it is not found in the expected form.
 */
function trimGlyphMap(text: string, family: string, used: Record<string, number>): string {
  const [first, codePoint] = Object.entries(glyphMap(family))[0];
  for (const head of [`{"${first}":${codePoint},`, `{${first}:${codePoint},`]) {
    const start = text.indexOf(head);
    if (start < 0) continue;
    const end = text.indexOf('}', start) + 1;
    if (!glyphMapLiteral.test(text.slice(start, end))) break;
    return `${text.slice(0, start)}${JSON.stringify(used)}${text.slice(end)}`;
  }
  return text;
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
    const used = usedGlyphs(family, sources);
    const codePoints = [...new Set(Object.values(used))].sort((a, b) => a - b);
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
      writeFileSync(script, trimGlyphMap(text.replaceAll(from, to), family, used));
      references++;
    }
    if (references === 0) throw new Error(`No script of the build names ${basename(font)}`);
    const before = statSync(font).size;
    rmSync(font);
    console.log(`${family}: ${codePoints.length} glyphs, ${(before / 1024).toFixed(0)} → ${(statSync(named).size / 1024).toFixed(0)} KiB`);
  }
  return true;
}
