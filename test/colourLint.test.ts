/** @jest-environment node */
import { ESLint, type Linter } from 'eslint';

// The lint rule that keeps colours out of screens and widgets, tried on small sources. The project's
// config is handed in as it is (Jest cannot let ESLint load the file itself).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is a CommonJS module
const projectConfig = require('../eslint.config.js') as Linter.Config[];
const eslint = new ESLint({
  cwd: `${__dirname}/..`,
  overrideConfigFile: true,
  overrideConfig: projectConfig,
});

async function colourProblems(source: string, filePath = 'src/screens/app/sample.tsx'): Promise<number> {
  const [result] = await eslint.lintText(source, { filePath });
  return result.messages.filter(
    (m) => m.ruleId === 'no-restricted-syntax' || m.ruleId === 'no-restricted-imports',
  ).length;
}

describe('colour literals in screens and widgets', () => {
  it.each([
    ["export const a = '#1A1A2E';"],
    ["export const a = '#fff';"],
    ["export const a = 'rgba(0, 0, 0, 0.5)';"],
    ["export const a = 'transparent';"],
    ['export const a = 0xffe94560;'],
    ["import { white } from '../../theme/colors';\nexport const a = white;"],
  ])('refuses %s', async (source) => {
    expect(await colourProblems(source)).toBeGreaterThan(0);
  });

  it.each([
    [
      "import { withOpacity } from '../../theme/colors';\nexport const a = (p: { accent: string }) => withOpacity(p.accent, 0.2);",
    ],
    ["import { fixedColors } from '../../theme/fixedColors';\nexport const a = fixedColors.privacyCover;"],
    [
      "import { argb } from '../../theme/colors';\nimport { levelColors } from '../../theme/fixedColors';\nexport const a = argb(levelColors.gold);",
    ],
    ["export const a = 'Código #123 enviado';"],
    ['export const a = 16777215 + 0x10;'],
  ])('allows %s', async (source) => {
    expect(await colourProblems(source)).toBe(0);
  });

  it('leaves the theme free to write its colours', async () => {
    expect(await colourProblems("export const a = '#1A1A2E';", 'src/theme/sample.ts')).toBe(0);
  });
});
