/*
 * Runs `saveBackup` and the file name helper against a folder port backed by a real temporary
 * directory. Each test installs its own port on that directory, and teardown clears the port
 * before the directory goes. The cases cover name collisions, a dismissed picker, an oversized
 * text and names that would leave the folder.
 */
import { promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setFolderPort } from '../../platform/folders';
import { createNodeFolderPort } from '../../platform/folders/node';
import { MAX_BACKUP_TEXT_LENGTH } from './document';
import { fullBackupFileName, saveBackup } from './save';

let dir: string;
beforeEach(async () => {
  dir = await fsp.mkdtemp(path.join(os.tmpdir(), 'save-backup-'));
});
afterEach(async () => {
  setFolderPort(null);
  await fsp.rm(dir, { recursive: true, force: true });
});

it('writes a new file in the picked folder and gives the name written, never replacing one', async () => {
  setFolderPort(createNodeFolderPort(dir));
  const name = fullBackupFileName(1767225600000);
  expect(name).toBe('Vantrelo-full-1767225600000.json');
  expect(await saveBackup('{"a":1}', name)).toBe(name);
  // The second save asks for a taken name, so the port adds " (1)" before the extension and the
  // caller must use the returned name.
  expect(await saveBackup('{"a":2}', name)).toBe('Vantrelo-full-1767225600000 (1).json');
  expect(await fsp.readFile(path.join(dir, name), 'utf8')).toBe('{"a":1}');
});

it('fails "backup_cancelled" when the picker is dismissed, and refuses a text over the cap before it opens', async () => {
  const port = createNodeFolderPort(dir);
  const pick = jest.spyOn(port, 'saveTextFile');
  setFolderPort(port);
  port.dismissNext();
  await expect(saveBackup('{}', 'x.json')).rejects.toThrow('backup_cancelled');
  // Drops the call recorded by the dismissed save, so the later check sees only the oversized one.
  pick.mockClear();
  await expect(saveBackup(' '.repeat(MAX_BACKUP_TEXT_LENGTH + 1), 'x.json')).rejects.toThrow('backup_too_large');
  expect(pick).not.toHaveBeenCalled();
  expect(await fsp.readdir(dir)).toEqual([]);
});

it('keeps names inside the picked folder', async () => {
  setFolderPort(createNodeFolderPort(dir));
  for (const name of ['../x.json', 'a/b.json', '..', 'a%2f.json']) {
    await expect(saveBackup('{}', name)).rejects.toThrow('unsafe_file_name');
  }
});
