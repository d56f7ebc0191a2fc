import { randomBytes } from 'node:crypto';
import { renameSync, rmSync, writeFileSync } from 'node:fs';
import { rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** Beside the file, so the rename stays on one file system; hidden and random, so nothing serves it. */
function provisorioDe(destino: string): string {
  return path.join(path.dirname(destino), `.${path.basename(destino)}.${randomBytes(6).toString('hex')}.tmp`);
}

/**
 * Writes `dados` to `destino` whole or not at all: under a temporary name, flushed to disk, then renamed.
 * A full disk or any other failure leaves neither an empty nor a partial file, and no reader sees one
 * half written.
 */
export async function gravarInteiro(destino: string, dados: Uint8Array | string): Promise<void> {
  const provisorio = provisorioDe(destino);
  try {
    await writeFile(provisorio, dados, { flag: 'wx', flush: true });
    await rename(provisorio, destino);
  } catch (erro) {
    await rm(provisorio, { force: true }).catch(() => undefined);
    throw erro;
  }
}

/** `gravarInteiro` for callers whose file must be there when they return. */
export function gravarInteiroAgora(destino: string, dados: Uint8Array | string): void {
  const provisorio = provisorioDe(destino);
  try {
    writeFileSync(provisorio, dados, { flag: 'wx', flush: true });
    renameSync(provisorio, destino);
  } catch (erro) {
    try {
      rmSync(provisorio, { force: true });
    } catch {
      // the error that matters is the write's
    }
    throw erro;
  }
}
