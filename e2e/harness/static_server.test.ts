import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileFor, serveFolder, type StaticServer } from './static_server';

describe('static server for the test build', () => {
  let parent: string;
  let root: string;
  let server: StaticServer;

  beforeAll(async () => {
    parent = await mkdtemp(join(tmpdir(), 'pustara-static-'));
    root = join(parent, 'site');
    await mkdir(join(root, 'assets'), { recursive: true });
    await writeFile(join(root, 'index.html'), '<!doctype html><title>x</title>');
    await writeFile(join(root, 'assets', 'app-1.js'), 'console.log(1)');
    await writeFile(join(root, 'assets', 'poppins.woff2'), Buffer.from([0x77, 0x4f, 0x46, 0x32]));
    await writeFile(join(parent, 'secret.txt'), 'outside the site');
    server = await serveFolder(root);
  });
  afterAll(async () => {
    await server.close();
    await rm(parent, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>x</title>'],
    ['/index.html', 'text/html; charset=utf-8', '<!doctype html><title>x</title>'],
    ['/assets/app-1.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/poppins.woff2', 'font/woff2', 'wOF2'],
  ])('GET %s answers 200 as %s', async (path, type, body) => {
    const res = await fetch(server.origin + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toBe(body);
  });

  it('answers 404 for a file that is not there', async () => {
    expect((await fetch(server.origin + '/assets/none.js')).status).toBe(404);
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/a%00b',
    '/%E0%A4%A',
  ])('never serves %s from outside the folder', (path) => {
    expect(fileFor(root, path)).toBeNull();
  });

  it('refuses an encoded way out over HTTP too', async () => {
    const res = await fetch(server.origin + '/assets/..%2f..%2fsecret.txt');
    expect(res.status).toBe(403);
    expect(await res.text()).not.toContain('outside the site');
  });
});
