/**
 * The lint keeps the look in the theme: a colour written out in a screen or
 * a control is refused, in any of its spellings; the theme's own names, CSS
 * words that are not colours, and the same text outside screens and controls
 * pass.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

const eslint = new ESLint({ cwd: decodeURIComponent(new URL('../..', import.meta.url).pathname) });

async function refusals(value: string, filePath: string): Promise<number> {
  const [result] = await eslint.lintText(`export const probe = ${value};\n`, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').length;
}

describe('colour literals', () => {
  it.each([
    "'#F32149'",
    "'#fff'",
    "'#00B89480'",
    "'rgba(0, 184, 148, 0.1)'",
    "'rgb(0 0 0)'",
    "'hsl(120 50% 50%)'",
    "'white'",
    "'Red'",
    "'1px solid #EEEEEE'",
    "'1px solid red'",
    "'0 2px 6px rgba(0,0,0,0.15)'",
    '`background: #FFFFFF; cursor: pointer;`',
    '<svg fill="#9E9EB8" />',
  ])('%s is refused in screens and controls, not in the theme', async (value) => {
    expect(await refusals(value, 'src/screens/probe.tsx')).toBe(1);
    expect(await refusals(value, 'src/controls/probe.tsx')).toBe(1);
    expect(await refusals(value, 'src/ui/probe.tsx')).toBe(0);
  });

  it.each([
    "'transparent'",
    "'inherit'",
    "'currentColor'",
    "'grey.600'",
    "'primaryContainer.main'",
    "'pre-line'",
    "'white-space'",
    "'#root'",
    "'ثبت'",
    '`1px solid ${border}`',
  ])('%s passes in a screen', async (value) => {
    expect(await refusals(value, 'src/screens/probe.tsx')).toBe(0);
  });
});
