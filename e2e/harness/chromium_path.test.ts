/*
 * Checks which path findChromium returns or how it fails, against a temporary folder holding one
 * executable stub and one plain file.
 */
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './chromium_path';

describe('finding Chromium for the journeys', () => {
  let dir: string;
  let fake: string;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'pustara-chromium-'));
    fake = join(dir, 'chromium');
    await writeFile(fake, '#!/bin/sh\n');
    // writeFile gives no execute bit, and findChromium tests for that permission without running
    // the file, so this stub is enough.
    await chmod(fake, 0o755);
    await writeFile(join(dir, 'not-executable'), '');
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('takes CHROMIUM_PATH first, then chromium on PATH', () => {
    expect(findChromium({ CHROMIUM_PATH: fake, PATH: '' })).toBe(fake);
    expect(findChromium({ PATH: ['/nowhere', dir].join(':') })).toBe(fake);
  });

  it('fails with the way to install it when there is none', () => {
    expect(() => findChromium({ PATH: '/nowhere' })).toThrow(
      /apt-get install -y chromium.*CHROMIUM_PATH/s,
    );
  });

  it.each([
    ['a missing file', '/nowhere/chromium'],
    ['a file that is not executable', 'not-executable'],
  ])('refuses a CHROMIUM_PATH that names %s', (_name, path) => {
    // The table is built before beforeAll sets dir, so the bare name can only be joined to it
    // here.
    const full = path.startsWith('/') ? path : join(dir, path);
    // PATH offers the executable stub, so the throw shows that a bad CHROMIUM_PATH does not fall
    // back to the search.
    expect(() => findChromium({ CHROMIUM_PATH: full, PATH: dir })).toThrow(
      /CHROMIUM_PATH.*apt-get install -y chromium/s,
    );
  });
});
