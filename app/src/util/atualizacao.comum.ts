import { versaoInstalada as versaoDoAparelho } from '../plataforma/aparelho';

/** The first three numbers of a version name; a build after "+" and any fourth number don't count. */
function numeros(versao: string): number[] {
  const partes = (versao.split('+')[0] ?? '').split('.');
  return [0, 1, 2].map((i) => {
    const parte = (partes[i] ?? '').trim();
    return /^\d+$/.test(parte) ? Number(parte) : 0;
  });
}

/** Whether version name `remota` is newer than `instalada` (numbers compared, not texts). */
export function maisNova(remota: string, instalada: string): boolean {
  const r = numeros(remota);
  const i = numeros(instalada);
  for (let n = 0; n < 3; n++) {
    if (r[n] !== i[n]) return r[n]! > i[n]!;
  }
  return false;
}

/** The installed version name; '' when the device cannot tell. Never fails. */
export async function versaoInstaladaOuVazia(): Promise<string> {
  try {
    return await versaoDoAparelho();
  } catch {
    return '';
  }
}
