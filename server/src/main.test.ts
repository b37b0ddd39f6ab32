/*
 * Runs the real server as a child process and judges it from outside, by its exit code and what it
 * prints. Each start gets a temporary data folder, and the child and folder are noted in two lists
 * that are emptied after every test. A caller awaits either the port, when the server should come
 * up, or the exit, when it should refuse to start.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { REPO_ROOT } from './settings.js';

const running: ChildProcess[] = [];
const dirs: string[] = [];
afterEach(() => {
  for (const child of running.splice(0)) child.kill();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Starts the server as `npm start` does, and collects what it prints. */
function start(env: Record<string, string>) {
  const dir = mkdtempSync(path.join(tmpdir(), 'stand-in-main-'));
  dirs.push(dir);
  // The caller's values are spread last, so they win over both the inherited environment and the
  // defaults given here.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(REPO_ROOT, 'server/src/main.ts')], {
    cwd: REPO_ROOT,
    env: { ...process.env, HOST: '127.0.0.1', DATA_DIR: dir, STATIC_DIR: path.join(dir, 'none'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  let stdout = '';
  let stderr = '';
  child.stdout!.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) =>
    child.once('exit', (code) => resolve({ code, stdout, stderr })),
  );
  const listening = new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', () => {
      // Searches all output so far, not just the latest chunk, since a line can arrive split over
      // two.
      const m = /Server: http:\/\/localhost:(\d+)/.exec(stdout);
      if (m) resolve(m[1]);
    });
    void exited.then(({ code }) => reject(new Error(`exited with ${code}: ${stdout}${stderr}`)));
  });
  listening.catch(() => undefined); // awaited only by the callers that expect a start
  return { listening, exited };
}

describe('starting the server', () => {
  it('on a port that is taken says so in one plain line and exits', async () => {
    // This first server keeps running until the cleanup after the test, so its port is still taken
    // when the second one tries it.
    const port = await start({ PORT: '0' }).listening;
    const { code, stdout, stderr } = await start({ PORT: port }).exited;
    expect(code).toBe(1);
    expect(stdout).toBe('');
    expect(stderr.trim()).toBe(
      `Port ${port} on 127.0.0.1 is already in use: stop the program that holds it, or set another PORT (PORT=0 takes any free one).`,
    );
  });

  it('with the test control on an address reachable from the LAN is refused', async () => {
    const { code, stderr } = await start({ PORT: '0', HOST: '0.0.0.0', TEST_CONTROL: '1' }).exited;
    // Code 2 stands for settings that were refused; a port that cannot be opened gives 1.
    expect(code).toBe(2);
    expect(stderr).toContain(
      'TEST_CONTROL=1 needs a loopback HOST (127.0.0.1 or localhost), got HOST "0.0.0.0"',
    );
  });
});
