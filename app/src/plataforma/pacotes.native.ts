/*
 * Writes a package piece by piece to a cache file through one open handle, which `escrever`,
 * `fechar` and `apagar` share. `instalar` works from the address alone and hands the file to an
 * Android view intent.
 */
import { File, type FileHandle, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import type { ArquivoTemporario, Pacotes } from './tipos';

// Android's Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read our content URI.
const LER_URI = 1;

export const pacotes: Pacotes = {
  async criar(nome) {
    const arquivo = new File(Paths.cache, nome);
    arquivo.create({ overwrite: true });
    let alca: FileHandle | null = arquivo.open();
    // Repeatable: the first call nulls the handle, so `apagar` after `fechar` closes nothing
    // twice, and `escrever` rejects from then on.
    const fechar = () => {
      alca?.close();
      alca = null;
    };
    const temporario: ArquivoTemporario = {
      uri: arquivo.uri,
      escrever: (bytes) => {
        if (!alca) return Promise.reject(new Error('file closed'));
        return alca.writeBytes(bytes);
      },
      fechar: async () => fechar(),
      sha256: () => arquivo.digest('SHA-256'),
      apagar: async () => {
        // A file still being written is closed before its deletion.
        fechar();
        if (arquivo.exists) arquivo.delete();
      },
    };
    return temporario;
  },

  async instalar(uri) {
    // A file:// address cannot leave the app; the installer reads the package through our provider.
    const arquivo = new File(uri);
    await startActivityAsync('android.intent.action.VIEW', {
      data: arquivo.contentUri,
      type: 'application/vnd.android.package-archive',
      flags: LER_URI,
    });
  },
};
