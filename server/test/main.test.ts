/*
 * Starts the server's entry point as a child process and checks what it prints about the demo and
 * admin accounts. For each case `saidaAoIniciar` runs a new process on its own data folder,
 * collects its output until the admin line is complete and stops it; the test then matches the
 * text against patterns that must and must not appear.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

/** Starts the server as `npm start` does and returns what it printed up to the accounts. */
async function saidaAoIniciar(env: Record<string, string>): Promise<string> {
  const dados = mkdtempSync(path.join(tmpdir(), 'zuvi-main-'));
  // The case's variables are spread last, so they win over the inherited environment and the
  // defaults here. Port 0 lets the system pick a free one.
  const filho = spawn(process.execPath, [path.join(import.meta.dirname, '..', 'src', 'main.ts')], {
    env: {
      ...process.env,
      DEMO_EMAIL: '',
      DEMO_SENHA: '',
      ADMIN_EMAIL: '',
      ADMIN_SENHA: '',
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dados,
      WEB_DIR: path.join(dados, 'web'),
      LOG_NIVEL: 'silent',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let saida = '';
  let erro = '';
  filho.stderr.on('data', (c: Buffer) => (erro += c.toString()));
  const fim = new Promise<number | null>((pronto) => filho.on('exit', pronto));
  try {
    await new Promise<void>((pronto, falha) => {
      filho.stdout.on('data', (c: Buffer) => {
        saida += c.toString();
        // The admin line is the last one printed at start-up.
        if (/^Admin account:.*\n/m.test(saida)) pronto();
      });
      // Reports an early exit with what the process wrote to stderr. After a good start this still
      // fires when the process is stopped, but the promise is already settled and ignores it.
      void fim.then((codigo) => falha(new Error(`exited with ${codigo}: ${erro}`)));
    });
  } finally {
    filho.kill('SIGTERM');
    // The folder is removed only after the process has gone, since it may write there until then.
    await fim;
    rmSync(dados, { recursive: true, force: true });
  }
  return saida;
}

test(
  'started, the server prints the demo and admin accounts, passwords only while they are the built-in ones',
  { timeout: 30_000 },
  async () => {
    const casos: [string, Record<string, string>, RegExp[], RegExp[]][] = [
      [
        'built-in accounts',
        {},
        [
          /^Demo account: +demo@zuvi\.app \/ zuvi-demo-2026$/m,
          /^Admin account: admin@zuvi\.app \/ zuvi-admin-2026$/m,
        ],
        [],
      ],
      [
        'passwords from the environment',
        { ADMIN_EMAIL: 'chefe@exemplo.com', ADMIN_SENHA: 'segredo-do-chefe', DEMO_SENHA: 'segredo-da-demo' },
        [/^Demo account: +demo@zuvi\.app$/m, /^Admin account: chefe@exemplo\.com$/m],
        [/segredo/],
      ],
    ];
    for (const [caso, env, presentes, ausentes] of casos) {
      const saida = await saidaAoIniciar(env);
      for (const linha of presentes) assert.match(saida, linha, caso);
      for (const linha of ausentes) assert.doesNotMatch(saida, linha, caso);
    }
  },
);
