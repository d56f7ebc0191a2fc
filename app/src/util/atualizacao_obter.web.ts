import type { Obtencao } from './atualizacao_obter.comum';

// A page has nothing to install: the server serves the newest web build, and loading the page again
// is the update. That only helps when the server really serves another build than this one; when it
// still serves this very one (only the phone's package is new), loading again would bring the same
// offer back forever, so that counts as a failure and the dialog offers the download page instead.

function scriptsDe(documento: Document): string[] {
  return [...documento.querySelectorAll('script[src]')]
    .map((s) => new URL(s.getAttribute('src') ?? '', location.href).pathname)
    .sort();
}

export const obtencao: Obtencao = {
  async baixar(_pacote, _aoProgresso, sinal) {
    const resposta = await fetch(new URL('/', location.href), { cache: 'no-store', signal: sinal });
    if (resposta.status !== 200) throw new Error(`status ${resposta.status}`);
    const servida = new DOMParser().parseFromString(await resposta.text(), 'text/html');
    const novos = scriptsDe(servida);
    if (novos.length === 0 || novos.join('\n') === scriptsDe(document).join('\n')) {
      throw new Error('the server still serves this build');
    }
    return location.href;
  },
  async instalar() {
    location.reload();
  },
};
