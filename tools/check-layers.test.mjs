// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { checkScreenNames } from './check-layers.mjs';

/**
 * Written into each tree as shell/screen-registry.ts, this gives the augmentations below a module
 * to reopen. Its interface starts empty, so a name can only come from the files of a case.
 */
const REGISTRY = 'export interface ScreenFunctionMap {}\nexport type ScreenEntries<T> = T;\n';
const augment = (body) => `declare module '../shell/screen-registry' {\n  interface ScreenFunctionMap ${body}\n}\n`;
const fromTable = (table, entries) =>
  `export const ${table} = { ${entries} };\n${augment(`extends ScreenEntries<typeof ${table}> {}`)}`;

let root = null;
function tree(files) {
  root = mkdtempSync(join(tmpdir(), 'screen-names-'));
  for (const [path, text] of Object.entries({ 'shell/screen-registry.ts': REGISTRY, ...files })) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}
// root is reset so that a later test that builds no tree does not remove an old path.
afterEach(() => { if (root) rmSync(root, { recursive: true, force: true }); root = null; });

describe('screen-function names declared twice', () => {
  it.each([
    ['a table entry and a member listed by hand elsewhere', {
      'sessions/studio-frames.ts': fromTable('STUDIO_FRAMES', 'selectStudioFrame: (id: unknown) => Promise.resolve(id), closePicker() {}'),
      'sessions/studio-screens.ts': augment('{\n    selectStudioFrame(frameId: string): void;\n  }'),
    }, 'selectStudioFrame', ['sessions/studio-frames.ts:1', 'sessions/studio-screens.ts:3']],
    ['the same shorthand entry in two tables', {
      'camera/live-view.ts': 'const start = () => {};\n' + fromTable('LIVE_VIEW', 'startLiveViewStream: start'),
      'frames/composite.ts': 'function startLiveViewStream() {}\n' + fromTable('COMPOSITE', 'startLiveViewStream'),
    }, 'startLiveViewStream', ['camera/live-view.ts:2', 'frames/composite.ts:2']],
    ['a table entry listed again in its own module', {
      'shell/notices.ts': `export const NOTICES = { 'showToast': () => {} } satisfies object;\n${augment('extends ScreenEntries<typeof NOTICES> {\n    showToast(): void;\n  }')}`,
    }, 'showToast', ['shell/notices.ts:1', 'shell/notices.ts:4']],
  ])('is refused for %s', (_case, files, name, places) => {
    expect(checkScreenNames(tree(files))).toEqual([`screen function ${name} is declared 2 times: ${places.join(', ')}`]);
  });

  it('passes names that each module writes once, in a table or by hand', () => {
    expect(checkScreenNames(tree({
      'shell/mode.ts': fromTable('MODE', 'switchMode() {}'),
      'shell/pin.ts': fromTable('PIN', 'openPin: () => {}, closePin: () => {}'),
      'app/host.ts': augment('{\n    hostOnly(): void;\n  }'),
    }))).toEqual([]);
  });

  it('refuses a table it cannot read instead of passing it', () => {
    const problems = checkScreenNames(tree({
      'shell/built.ts': `const BUILT = Object.fromEntries([]);\n${augment('extends ScreenEntries<typeof BUILT> {}')}`,
      'shell/spread.ts': `const BASE = { a() {} };\nconst MORE = { ...BASE };\n${augment('extends ScreenEntries<typeof MORE> {}')}`,
    }));
    expect(problems).toEqual([
      expect.stringMatching(/^shell\/built\.ts:3: .*BUILT, which is no object literal/),
      expect.stringMatching(/^shell\/spread\.ts:2: an entry of MORE without a plain name/),
    ]);
  });
});
