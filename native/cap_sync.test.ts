/**
 * `npx cap sync` on Node 22, as a developer runs it before opening Android Studio or Xcode:
 * after a production web build (with the README's example origin), in a copy of the phone
 * projects, so that the working tree is left as it is. The files sync writes that are kept in
 * git must come out as they are committed: the projects match the plugins of package.json.
 */
import { cp, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { run } from './run_child.ts';
import { ROOT, node22, node22Env } from './node22.ts';

/** What sync rewrites that git keeps: they name the plugins' folders in node_modules. */
const SYNCED_AND_KEPT = [
  'android/capacitor.settings.gradle',
  'android/app/capacitor.build.gradle',
  'ios/App/CapApp-SPM/Package.swift',
];

const PLUGINS = [
  '@capacitor/app',
  '@capacitor/file-transfer',
  '@capacitor/filesystem',
  '@capacitor/keyboard',
  '@capacitor/share',
  '@capacitor/text-zoom',
  '@capawesome/capacitor-file-picker',
];

let copy: string | undefined;

afterAll(async () => {
  if (copy) await rm(copy, { recursive: true, force: true });
});

test(
  'cap sync runs on Node 22 and leaves the committed phone projects as they are',
  { timeout: 120_000 },
  async () => {
    const node = node22();
    expect((await run(node, ['--version'])).output).toMatch(/^v2[2-9]\./);
    copy = await mkdtemp(join(tmpdir(), 'pustara-cap-sync-'));
    for (const entry of ['android', 'ios', 'capacitor.config.ts', 'package.json']) {
      await cp(join(ROOT, entry), join(copy, entry), { recursive: true });
    }
    await symlink(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');

    // The web build runs on this machine's Node, as `npm run build` does.
    const built = await run(
      process.execPath,
      [
        join(ROOT, 'node_modules/vite/bin/vite.js'),
        'build',
        '--outDir',
        join(copy, 'dist'),
        '--emptyOutDir',
        '--logLevel',
        'warn',
      ],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          NODE_ENV: 'production',
          VITE_SERVER_ORIGIN: 'https://perpus.kalindra.sch.id',
        },
      },
    );
    expect(built.output).toBe('');
    expect(built.code).toBe(0);

    const synced = await run(
      node,
      [join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync'],
      { cwd: copy, env: node22Env(node) },
    );
    expect(synced.code, synced.output).toBe(0);
    expect(synced.output).toContain('Sync finished');
    expect(synced.output).not.toMatch(/\[(warn|error)\]/);

    const index = await readFile(join(copy, 'dist/index.html'), 'utf8');
    for (const project of ['android/app/src/main/assets', 'ios/App/App']) {
      expect(await readFile(join(copy, project, 'public/index.html'), 'utf8')).toBe(index);
      const config = JSON.parse(
        await readFile(join(copy, project, 'capacitor.config.json'), 'utf8'),
      );
      expect(config).toMatchObject({
        appId: 'id.sch.kalindra.pustara',
        appName: 'Perpus Pustara Kalindra',
      });
    }
    const androidPlugins = JSON.parse(
      await readFile(join(copy, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8'),
    ) as { pkg: string }[];
    expect(androidPlugins.map((plugin) => plugin.pkg).sort()).toEqual(PLUGINS);

    // The copy reaches node_modules by another way up than the working tree does.
    for (const file of SYNCED_AND_KEPT) {
      const from = (root: string) =>
        relative(dirname(join(root, file)), join(ROOT, 'node_modules'));
      const written = (await readFile(join(copy, file), 'utf8')).split(from(copy)).join(from(ROOT));
      expect(written, file + ' differs from what sync writes: run npm run cap -- sync').toBe(
        await readFile(join(ROOT, file), 'utf8'),
      );
    }
  },
);
