/*
 * Starts the real server as a child process on a port this process already holds, and checks the
 * exit code and the message on stderr. The before hook must finish listening first, or the port
 * would not be taken yet.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

let ocupante: Server;
let porta: number;
let dados: string;

before(async () => {
  dados = mkdtempSync(path.join(tmpdir(), 'zuvi-porta-'));
  ocupante = createServer();
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((pronto) => ocupante.listen(0, '127.0.0.1', pronto));
  porta = (ocupante.address() as { port: number }).port;
});
after(() => {
  ocupante.close();
  rmSync(dados, { recursive: true, force: true });
});

test('started on a port already taken, the server says which and how to pick another, without a stack trace', async () => {
  const filho = spawn(process.execPath, [path.join(import.meta.dirname, '..', 'src', 'main.ts')], {
    env: {
      ...process.env,
      PORT: String(porta),
      HOST: '127.0.0.1',
      DATA_DIR: dados,
      WEB_DIR: path.join(dados, 'web'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let erro = '';
  filho.stderr.on('data', (c: Buffer) => (erro += c.toString()));
  const codigo = await new Promise<number | null>((fim) => filho.on('exit', fim));

  assert.equal(codigo, 1);
  assert.match(erro, new RegExp(`Port ${porta} on 127\\.0\\.0\\.1 is already taken`));
  assert.match(erro, new RegExp(`PORT=${porta + 1} npm start`));
  // Stack trace lines start with spaces and "at"; the m flag tests every line of the output.
  assert.doesNotMatch(erro, /^\s+at /m);
});
