// Debian's mosquitto for tests: a private instance on a free loopback port with its own
// logins and topic rights, removed again by `stop`.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { freePort } from './brokers';

export { freePort };

export const MOSQUITTO = '/usr/sbin/mosquitto';

export interface BrokerLogin {
  username: string;
  password: string;
  /** ACL lines for this login, e.g. "topic read iot/up/#". */
  rights: string[];
}

export interface MosquittoHandle {
  port: number;
  stop(): Promise<void>;
}

/**
 * Tries one TCP connection and closes it at once. A refused connection answers false instead of
 * throwing, so the caller can simply ask again.
 */
const accepts = (port: number) =>
  new Promise<boolean>((resolve) => {
    const s = net.createConnection({ host: '127.0.0.1', port }, () => {
      s.destroy();
      resolve(true);
    });
    s.on('error', () => resolve(false));
  });

/**
 * Writes the password, rights and configuration files into a new temp folder, starts the broker on
 * them and resolves once its port accepts a connection.
 */
export async function startMosquittoWith(logins: BrokerLogin[]): Promise<MosquittoHandle> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'mosquitto-'));
  const port = await freePort();
  const passwd = path.join(dir, 'passwd');
  // Without its -c option mosquitto_passwd updates an existing file, so an empty one has to be
  // there first.
  writeFileSync(passwd, '');
  for (const l of logins) {
    const r = spawnSync('/usr/bin/mosquitto_passwd', ['-b', passwd, l.username, l.password]);
    if (r.status !== 0) throw new Error(`mosquitto_passwd: ${r.stderr}`);
  }
  const acl = path.join(dir, 'acl');
  // Rights apply to the user line above them, so each login's lines must stay together: login a
  // with "topic read x/#" becomes "user a" followed by that topic line.
  writeFileSync(acl, logins.flatMap((l) => [`user ${l.username}`, ...l.rights]).join('\n') + '\n');
  const conf = path.join(dir, 'mosquitto.conf');
  const lines = [`listener ${port} 127.0.0.1`, 'allow_anonymous false', `password_file ${passwd}`, `acl_file ${acl}`];
  // Started as root it would drop to its own user, which cannot read the temp folder.
  lines.push('persistence false', `user ${os.userInfo().username}`, 'log_dest stderr', 'log_type error');
  writeFileSync(conf, lines.join('\n') + '\n');
  const child: ChildProcess = spawn(MOSQUITTO, ['-c', conf], { stdio: ['ignore', 'ignore', 'pipe'] });
  let output = '';
  child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
  const end = Date.now() + 5000;
  // Asks every 50 ms for about 5 seconds. A broker that has exited ends the wait early, with its
  // stderr in the error.
  while (!(await accepts(port))) {
    if (child.exitCode !== null) throw new Error(`mosquitto exited:\n${output}`);
    if (Date.now() > end) throw new Error(`mosquitto did not listen:\n${output}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    port,
    stop: () =>
      new Promise<void>((resolve) => {
        // The folder goes only after the broker has exited, as its configuration files live there.
        const done = () => {
          rmSync(dir, { recursive: true, force: true });
          resolve();
        };
        if (child.exitCode !== null) return done();
        child.once('exit', done);
        child.kill('SIGTERM');
      }),
  };
}
