// The general lint configuration keeps test helpers out of product code and lets tests use them.
import { resolve } from 'node:path';
import { ESLint } from 'eslint';

const root = resolve(import.meta.dirname, '..');
/**
 * Without an override file, ESLint looks up the root's eslint.config.js, so the tests exercise the
 * configuration in real use.
 */
const eslint = new ESLint({ cwd: root });

/**
 * The path selects the configuration blocks, and the code is linted as text. Other findings, such
 * as unused imports, are filtered out because the snippets provoke them too.
 */
async function restrictedImports(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: resolve(root, filePath) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('test helpers and product code', () => {
  // Covers the import forms and patterns together: type imports and re-exports count like plain
  // imports, and the helpers are caught by file suffix, by the @/test alias or by their test
  // folder.
  it.each([
    ['src/main/service/product-watch.ts', "import { makeFixture } from './service.testkit';"],
    ['src/main/channels/handlers.ts', "import type { FakeStream } from './fake-stream.testkit.ts';"],
    ['sim/demo.ts', "export { createFixture } from './test-fixture.testkit';"],
    ['src/renderer/src/lib/bridge.ts', "import { installBridgeDouble } from '@/test/bridge-double';"],
    ['src/main/startup.ts', "import { startHostInProcess } from '../../test/e2e/support/host-harness';"],
  ])('%s may not import a test helper', async (file, code) => {
    expect(await restrictedImports(file, `${code}\n`)).toEqual([
      expect.stringContaining('Test helpers are for tests only.'),
    ]);
  });

  // These paths match TEST_CODE by suffix or by folder, which switches the restriction off for the
  // importing file, whatever it imports.
  it.each([
    ['src/main/service/discovery.test.ts', "import { makeFixture } from './service.testkit';"],
    ['src/main/service/service.testkit.ts', "import { FakeClock } from '../platform/fake-clock.testkit';"],
    [
      'src/renderer/src/test/bridge-double.ts',
      "import { recordingTransport } from '../../../bridge/recording-transport.testkit';",
    ],
    ['test/e2e/host.test.ts', "import { createFixture } from '../../sim/test-fixture.testkit';"],
  ])('%s, being test code, may', async (file, code) => {
    expect(await restrictedImports(file, `${code}\n`)).toEqual([]);
  });
});
