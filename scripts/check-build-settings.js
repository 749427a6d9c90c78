#!/usr/bin/env node
// Builds the web version twice, each time with another control-plane address, and checks that each
// bundle holds the address it was built with and not the other: a build must never reuse settings
// kept from an earlier one. The addresses are only data written into the bundles; nothing is called.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const ADDRESSES = ['http://127.0.0.1:1111', 'http://127.0.0.1:2222'];

function bundleText(dir) {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(js)
    .filter((name) => name.endsWith('.js'))
    .map((name) => fs.readFileSync(path.join(js, name), 'utf8'))
    .join('\n');
}

function build(address, dir) {
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', VANTRELO_CONTROL_PLANE_URL: address };
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], { cwd: root, env, stdio: 'pipe' });
  } catch (error) {
    process.stderr.write(String(error.stdout ?? ''));
    process.stderr.write(String(error.stderr ?? ''));
    throw error;
  }
  return bundleText(dir);
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrelo-build-settings-'));
let failed = false;
try {
  const texts = ADDRESSES.map((address, i) => build(address, path.join(work, `build-${i}`)));
  ADDRESSES.forEach((address, i) => {
    const other = ADDRESSES[1 - i];
    if (!texts[i].includes(address)) {
      console.error(`The build made with ${address} does not hold it.`);
      failed = true;
    }
    if (texts[i].includes(other)) {
      console.error(`The build made with ${address} holds ${other}, the setting of another build.`);
      failed = true;
    }
  });
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
if (failed) process.exit(1);
console.log('Each build holds the settings it was given.');
