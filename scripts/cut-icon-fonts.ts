// The icon fonts cut down to the glyphs the code names: every quoted name in the sources that is a
// glyph of the family (a few extra are harmless, a missing one would draw a box). Metro's config runs
// this before every bundle, web and Android alike, and points the icon families at the cut fonts and
// their cut glyph maps (metro.config.js). HarfBuzz's subsetter comes from npm, so every machine cuts.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

import subsetFont from 'subset-font';

const root = resolve(__dirname, '..');
const vectorIcons = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
/** Where the cut fonts and glyph maps are written (not committed; made again when the code changes). */
export const cutDir = join(root, 'build', 'icon-fonts');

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
  JSON.parse(readFileSync(join(vectorIcons, 'glyphmaps', `${family}.json`), 'utf8')) as Record<
    string,
    number
  >;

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
  return Object.fromEntries(Object.entries(used).sort(([a], [b]) => (a < b ? -1 : 1)));
}

export const cutFontPath = (family: string) => join(cutDir, `${family}.ttf`);
export const cutGlyphMapPath = (family: string) => join(cutDir, `${family}.json`);

/** Cuts every family's font; a family whose glyph map and source font are unchanged is left as cut. */
export async function cutIconFonts(): Promise<void> {
  mkdirSync(cutDir, { recursive: true });
  for (const { family, sources } of iconFamilies) {
    const used = usedGlyphs(family, sources);
    const codePoints = [...new Set(Object.values(used))].sort((a, b) => a - b);
    if (codePoints.length === 0) throw new Error(`No ${family} glyph named in ${sources.join(', ')}`);
    const whole = readFileSync(join(vectorIcons, 'Fonts', `${family}.ttf`));
    const map = `${JSON.stringify(used)}\n`;
    const stamp = createHash('sha256').update(whole).update(map).digest('hex');
    const stampFile = join(cutDir, `${family}.stamp`);
    const fresh = existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp;
    if (fresh && existsSync(cutFontPath(family)) && existsSync(cutGlyphMapPath(family))) continue;
    const cut = await subsetFont(whole, String.fromCodePoint(...codePoints), { targetFormat: 'truetype' });
    if (cut.length === 0 || cut.length >= whole.length)
      throw new Error(`Cutting ${family} gave ${cut.length} bytes`);
    writeFileSync(cutFontPath(family), cut);
    writeFileSync(cutGlyphMapPath(family), map);
    writeFileSync(stampFile, stamp);
    console.log(
      `${family}: ${codePoints.length} glyphs, ${(whole.length / 1024).toFixed(0)} → ${(cut.length / 1024).toFixed(0)} KiB`,
    );
  }
}

/** Throws unless every icon family's font in the exported build `outDir` is the cut one. */
export function checkCutIconFonts(outDir: string): void {
  const fonts = [...filesUnder(outDir, /\.ttf$/)];
  for (const { family } of iconFamilies) {
    const cut = readFileSync(cutFontPath(family));
    const shipped = fonts.filter((file) => basename(file).startsWith(`${family}.`));
    if (shipped.length === 0) throw new Error(`The build has no ${family} font`);
    for (const file of shipped)
      if (!readFileSync(file).equals(cut)) throw new Error(`${basename(file)} is not the cut ${family} font`);
  }
}

if (require.main === module) {
  cutIconFonts().catch((error: unknown) => {
    console.error(
      `The icon fonts could not be cut: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  });
}
