/** @jest-environment node */
import fs from 'fs';
import os from 'os';
import path from 'path';

import {
  checkCutIconFonts,
  cutFontPath,
  cutGlyphMapPath,
  cutIconFonts,
  iconFamilies,
} from '../scripts/cut-icon-fonts';

/**
 * The uncut font as the installed package has it, used both as the measure of size and as the
 * wrong font to ship.
 */
const wholeFont = (family: string) =>
  path.join(
    __dirname,
    '..',
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
    `${family}.ttf`,
  );

describe('icon fonts cut to the glyphs the code names', () => {
  let build: string;
  // The cut fonts and glyph maps are written to disk once, and both tests only read them, so this
  // must finish first; the longer timeout leaves room for it.
  beforeAll(async () => {
    await cutIconFonts();
  }, 60_000);
  beforeEach(() => {
    build = fs.mkdtempSync(path.join(os.tmpdir(), 'icon-build-'));
  });
  afterEach(() => fs.rmSync(build, { recursive: true, force: true }));

  // Places a font where the check looks for it, under a name with a hash in it. The name depends
  // on the family alone, so shipping the same family again overwrites the earlier copy.
  const ship = (family: string, from: string) => {
    const dir = path.join(build, 'assets', 'build', 'icon-fonts');
    fs.mkdirSync(dir, { recursive: true });
    fs.copyFileSync(from, path.join(dir, `${family}.0123456789abcdef0123456789abcdef.ttf`));
  };

  it('keeps the glyphs named in the code, a small part of each font', () => {
    for (const { family } of iconFamilies) {
      const map = JSON.parse(fs.readFileSync(cutGlyphMapPath(family), 'utf8')) as Record<string, number>;
      expect(Object.keys(map).length).toBeGreaterThan(10);
      // The cut font must be under a tenth of the whole: one of 400,000 bytes would have to shrink
      // below 40,000.
      expect(fs.statSync(cutFontPath(family)).size * 10).toBeLessThan(fs.statSync(wholeFont(family)).size);
    }
    expect(JSON.parse(fs.readFileSync(cutGlyphMapPath('Ionicons'), 'utf8'))).toHaveProperty('refresh');
  });

  it('passes a build that ships the cut fonts and fails one that ships a whole font or none', () => {
    for (const { family } of iconFamilies) ship(family, cutFontPath(family));
    expect(() => checkCutIconFonts(build)).not.toThrow();
    // Overwrites the cut Ionicons font shipped above; the other families keep theirs, so the error
    // can only come from this one.
    ship('Ionicons', wholeFont('Ionicons'));
    expect(() => checkCutIconFonts(build)).toThrow(
      'Ionicons.0123456789abcdef0123456789abcdef.ttf is not the cut Ionicons font',
    );
    fs.rmSync(path.join(build, 'assets'), { recursive: true });
    expect(() => checkCutIconFonts(build)).toThrow('The build has no Ionicons font');
  });
});
