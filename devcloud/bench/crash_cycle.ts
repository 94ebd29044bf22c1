/**
 * Crash figures: writes run against the cloud process while it is killed with SIGKILL, again and again.
 * After each kill the store's integrity is checked and every write the cloud acknowledged is looked for.
 * Run: npm run bench:crash -w devcloud   (BENCH_CYCLES, BENCH_WRITERS to vary)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { spawnCloud, type SpawnedCloud } from './spawn_cloud.ts';

const CYCLES = Number(process.env.BENCH_CYCLES ?? 6);
const WRITERS = Number(process.env.BENCH_WRITERS ?? 16);
/**
 * Defaults to the folder above this script; set the variable to measure another copy of the cloud.
 */
const CLOUD_DIR = process.env.BENCH_CLOUD_DIR ?? path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Each restart gets the same data folder, so a new process opens the store the killed one left.
 */
function startCloud(data: string): Promise<SpawnedCloud> {
  return spawnCloud(CLOUD_DIR, { DEVCLOUD_DATA: data, DEVCLOUD_SIM: '0' });
}

/**
 * The result is judged by `code` in the body, not by the HTTP status. It rejects when the
 * connection breaks or the answer is not JSON, which is how a writer notices the kill.
 */
async function call(base: string, method: string, p: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(base + p, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await res.json()) as { code: number; data: unknown };
}

/**
 * Writers put their mark in the sleep time field, so this column tells which writes reached the
 * disk.
 */
function storedMarks(db: Database.Database): Set<string> {
  return new Set((db.prepare('SELECT sleep_time FROM sleep_diary').all() as Array<{ sleep_time: string }>).map((r) => r.sleep_time));
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'devcloud-crash-'));
  // Shared by all writers and never reset between cycles, so each mark is unique and can be looked
  // for after any later kill.
  let seq = 0;
  const acknowledged: string[] = [];
  let attempted = 0;
  let failedChecks = 0;
  try {
    let cloud = await startCloud(dir);
    const login = await call(cloud.base, 'POST', '/api/Auth/register', { username: '13600000001', secret: 'Crash1234' });
    const token = (login.data as { token: string }).token;

    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      let running = true;
      const base = cloud.base;
      // Each writer adds sleep-diary entries one after another, each marked with its own number.
      const writers = Array.from({ length: WRITERS }, async () => {
        while (running) {
          const mark = String(++seq);
          attempted++;
          try {
            const body = { date: '2024-03-05', sleepTime: mark, expectSleepTime: '23:00', wakeTime: '07:00', nightCount: 1 };
            const a = await call(base, 'POST', '/api/TestInfo/dailysleep', body, token);
            // Only an answered write counts as a promise to keep. One cut off before its answer
            // stays in `attempted` alone, whether or not it was stored.
            if (a.code === 0) acknowledged.push(mark);
          } catch {
            return; // the process is gone
          }
        }
      });
      // A random 400 to 1000 ms makes the kill land at a different point of the work in each
      // cycle.
      await new Promise((r) => setTimeout(r, 400 + Math.random() * 600));
      cloud.child.kill('SIGKILL');
      // Stops a writer whose last answer arrived just before the kill; the others end on their
      // failed request.
      running = false;
      await Promise.all(writers);
      // The exit event may already have fired while the writers finished, and waiting for it then
      // would hang, so the recorded exit is checked first.
      await new Promise((r) => cloud.child.exitCode !== null || cloud.child.signalCode !== null ? r(null) : cloud.child.once('exit', r));

      // Opened only after the process is gone, so the check sees what the kill left behind.
      const db = new Database(path.join(dir, 'devcloud.sqlite'));
      const check = db.pragma('integrity_check', { simple: true });
      // Returns a row per violation, so an empty list means the references hold.
      const fk = db.pragma('foreign_key_check') as unknown[];
      const stored = storedMarks(db);
      db.close();
      if (check !== 'ok' || fk.length > 0) failedChecks++;
      // Looks for the writes of all cycles so far, not just this one, so a later crash that loses
      // older data shows too.
      const lost = acknowledged.filter((m) => !stored.has(m)).length;
      console.log(`cycle ${cycle}: ${acknowledged.length} acknowledged so far, ${lost} lost, integrity ${check}, foreign keys ${fk.length === 0 ? 'ok' : fk.length}`);
      cloud = await startCloud(dir);
    }
    cloud.child.kill('SIGKILL');
    // No earlier check is needed here: the listener is added in the same turn as the kill, before
    // the event can be delivered.
    await new Promise((r) => cloud.child.once('exit', r));
    const db = new Database(path.join(dir, 'devcloud.sqlite'));
    const stored = storedMarks(db);
    db.close();
    console.log(`kill -9 cycles         ${CYCLES}`);
    console.log(`writes attempted       ${attempted}`);
    console.log(`writes acknowledged    ${acknowledged.length}`);
    console.log(`acknowledged and lost  ${acknowledged.filter((m) => !stored.has(m)).length}`);
    // With none lost, the difference is the unanswered writes: 500 stored and 497 acknowledged
    // leave 3.
    console.log(`stored, not answered   ${stored.size - acknowledged.length} (the kill came between the write and its answer)`);
    console.log(`integrity checks       ${CYCLES - failedChecks} of ${CYCLES} ok`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
