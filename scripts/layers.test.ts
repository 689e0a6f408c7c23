// The folder order is enforced: an upward import fails lint, naming the rule.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * With no options, ESLint finds the project's own config from the working directory, so the rules
 * tested are the ones lint applies.
 */
const eslint = new ESLint();

/**
 * The code is linted as text under a made-up path: filePath decides which folder's limits apply,
 * and relative imports resolve from it. The rule passes over an import it cannot resolve, so a hit
 * needs an imported module that exists.
 */
async function ruleHits(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Other rules may complain about such snippets too; only the folder rule counts.
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'import/no-restricted-paths')
    .map((m) => m.message);
}

describe('folder order', () => {
  // The last column is the number of reports expected: 0 for an allowed import, 1 for a forbidden
  // one.
  it.each([
    ['common reaching up into home', 'src/common/x.ts', "import '../home/MyHomePageState';", 1],
    ['model reaching up into common', 'src/model/x.ts', "import '../common/V';", 1],
    ['platform reaching up into app', 'src/platform/x.ts', "import '../app/MyApp';", 1],
    ['a lazy upward import', 'src/image/x.ts', "void import('../home/panels/ColorView');", 1],
    ['siblings: image into l10n', 'src/image/x.ts', "import '../l10n/S';", 1],
    ['home down into the ui kit', 'src/home/x.ts', "import '../ui/BottomSheet';", 0],
    ['the AI screens reuse the stage core', 'src/ai/x.ts', "import '../stage/gesture';", 0],
    ['siblings: ai into home', 'src/ai/x.ts', "import '../home/MyHomePageState';", 1],
    ['siblings: home into ai', 'src/home/x.ts', "import '../ai/AiPage';", 1],
    ['the stage core reaching up into the ui kit', 'src/stage/x.ts', "import '../ui/icons';", 1],
    ['the app into a Node tree', 'src/x.ts', "import '../emulator/standIn';", 1],
    ['scripts into bench', 'scripts/x.mjs', "import '../bench/lib/page-bench.mjs';", 1],
  ])('%s', async (_name, file, code, hits) => {
    expect(await ruleHits(file, code)).toHaveLength(hits);
  });
});
