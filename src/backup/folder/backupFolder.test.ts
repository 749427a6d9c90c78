/*
 * Exercises backup folders on a real temporary directory, with a Node folder port standing in for
 * the user's pick. Some tests write a folder through the writer and read it back; others write a
 * manifest by hand and check how the reader refuses it. Each test has its own root, and the port
 * must be pointed at the right directory before every create or open.
 */
import { promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setFolderPort } from '../../platform/folders';
import { createNodeFolderPort } from '../../platform/folders/node';
import { checkBackupPath, createBackupFolder, exportBackupFolder, openBackupFolder } from './backupFolder';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const JPEG = 'data:image/jpeg;base64,/9j/4AAQ';
const GIF = 'data:image/gif;base64,R0lGODlh';

let root: string;
beforeEach(async () => {
  root = await fsp.mkdtemp(path.join(os.tmpdir(), 'backup-folder-'));
});
// The port is global state, so it is reset before the directory it points at is removed.
afterEach(async () => {
  setFolderPort(null);
  await fsp.rm(root, { recursive: true, force: true });
});

/** Picks `dir` for every pick (the parent when writing, the backup folder when reading). */
const pickDir = (dir: string) => setFolderPort(createNodeFolderPort(dir));

/**
 * Builds a folder without the writer, so it can hold what the writer would not produce. `mkdir`
 * fails if "picked" exists, so a second call in one test needs the first folder removed.
 */
async function writeFolder(manifest: unknown, pictures: Record<string, Buffer> = {}, withImages = true): Promise<string> {
  const dir = path.join(root, 'picked');
  await fsp.mkdir(dir);
  if (withImages) await fsp.mkdir(path.join(dir, 'images'));
  await fsp.writeFile(path.join(dir, 'manifest.json'), JSON.stringify(manifest));
  for (const [name, bytes] of Object.entries(pictures)) await fsp.writeFile(path.join(dir, 'images', name), bytes);
  return dir;
}

/**
 * Valid as it stands when `images` is, so each refusal case below spoils a single thing.
 */
const manifest = (images: unknown, backup: unknown = { kind: 'full-backup' }) => ({ app: 'Vantrelo', kind: 'backup-folder', version: 2, backup, images });

describe('checkBackupPath', () => {
  it.each([
    ['manifest.json', true],
    ['images/0.jpeg', true],
    ['images/12.webp', true],
    ['images/0.jpg', false],
    ['images/a.png', false],
    ['images/sub/0.png', false],
    ['images/0.PNG', false],
    ['../manifest.json', false],
    ['images/../0.png', false],
    ['other.json', false],
  ])('%s: %s', (p, ok) => {
    // The rule is case-sensitive and takes digits only as the name, with "jpeg" but not "jpg".
    if (ok) expect(() => checkBackupPath(p)).not.toThrow();
    else expect(() => checkBackupPath(p)).toThrow('backup_invalid');
  });
});

describe('a folder round trip', () => {
  it('names three pictures 0, 1 and 2 in the order visited, and reads them back by key', async () => {
    pickDir(root);
    const writer = await createBackupFolder();
    expect(writer.name).toMatch(/^Vantrelo-\d+$/);
    await writer.image('p-a', PNG);
    // Refused before the counter moves, so the next picture is still number 1 and the names have
    // no gap.
    await expect(writer.image('p-bad', 'data:image/png;base64,A')).rejects.toThrow('backup_invalid');
    await writer.image('p-b', JPEG);
    await writer.image('p-c', GIF);
    await writer.finish({ kind: 'full-backup', images: {} });
    const folder = path.join(root, writer.name);
    expect((await fsp.readdir(path.join(folder, 'images'))).sort()).toEqual(['0.png', '1.jpeg', '2.gif']);

    pickDir(folder);
    const reader = await openBackupFolder();
    expect(reader.backup).toEqual({ kind: 'full-backup', images: {} });
    expect(await reader.image('p-b')).toBe(JPEG);
    expect(await reader.image('nobody')).toBeNull();
    expect(reader.hasImage('p-c')).toBe(true);
    // "toString" is inherited by every plain object; only an own-property check answers false.
    expect(reader.hasImage('toString')).toBe(false);
  });

  it('writes no file when the store cannot be read, and refuses a folder whose export stopped before its manifest', async () => {
    pickDir(root);
    // The folder and its "images" are made before the store is read, so a failed read leaves them
    // there, empty and without a manifest.
    await expect(exportBackupFolder({ write: async () => { throw new Error('read failed'); } })).rejects.toThrow('read failed');
    const [made] = await fsp.readdir(root);
    expect(await fsp.readdir(path.join(root, made, 'images'))).toEqual([]);
    pickDir(path.join(root, made));
    await expect(openBackupFolder()).rejects.toThrow('backup_invalid');
  });
});

describe('openBackupFolder', () => {
  // `JSON.stringify` drops an undefined `backup`, so that file lacks the key. "manifest.json"
  // passes the path rule and needs its own refusal as a picture.
  it.each<[string, unknown]>([
    ['images as an array', manifest([])],
    ['version as the text "2"', { ...manifest({}), version: '2' }],
    ['no backup', { ...manifest({}), backup: undefined }],
    ['a .png path of type image/jpeg', manifest({ a: { path: 'images/0.png', mime: 'image/jpeg' } })],
    ['a path outside the rule', manifest({ a: { path: '../x.png', mime: 'image/png' } })],
    ['the manifest as a picture', manifest({ a: { path: 'manifest.json', mime: 'image/png' } })],
  ])('refuses a manifest with %s', async (_case, value) => {
    pickDir(await writeFolder(value));
    await expect(openBackupFolder()).rejects.toThrow('backup_invalid');
  });

  it('opens a folder without "images", whose pictures are then missing; a listed file gone is invalid', async () => {
    pickDir(await writeFolder(manifest({ a: { path: 'images/0.png', mime: 'image/png' } }), {}, false));
    const reader = await openBackupFolder();
    // Without the "images" folder the path cannot be resolved, giving "backup_image_missing"; with
    // the folder but no file, the size is null, giving "backup_invalid".
    await expect(reader.image('a')).rejects.toThrow('backup_image_missing');
    await fsp.rm(path.join(root, 'picked'), { recursive: true });
    pickDir(await writeFolder(manifest({ a: { path: 'images/0.png', mime: 'image/png' } })));
    await expect((await openBackupFolder()).image('a')).rejects.toThrow('backup_invalid');
  });

  it('refuses a picture file whose bytes are not a picture data URI it can judge', async () => {
    // An empty file exists and is under the size cap, so it is the decoding of the data URI that
    // refuses it.
    pickDir(await writeFolder(manifest({ a: { path: 'images/0.png', mime: 'image/png' } }), { '0.png': Buffer.alloc(0) }));
    await expect((await openBackupFolder()).image('a')).rejects.toThrow('backup_image_missing');
  });
});
