/*
 * Checks text lookup, plural choice, the translation tables, the language picked at start-up and
 * the user's change of language. The module under test keeps its state between calls: the current
 * language, the listeners and the store last given to `carregarIdioma`. Lookups read that current
 * language, so a test sets it before calling `tr` or `trn`. `mudarIdioma` writes to the remembered
 * store, so its tests load the language first, with a fake store that they can inspect afterwards.
 */
import { ArmazemFalso } from '../plataforma/armazem.fake';
import {
  carregarIdioma,
  definirIdiomaParaTestes,
  type Idioma,
  idiomaApp,
  idiomas,
  mudarIdioma,
  tr,
  trn,
} from '.';
import { juntarTabelas, tabelas } from './tabelas';

// Resets only the language. Listeners and the remembered store outlive a test, which is why each
// listener below writes to an array of its own.
beforeEach(() => definirIdiomaParaTestes('pt'));

describe('tr', () => {
  // Zero is printed as "0", while null and undefined become empty text. A placeholder with no
  // entry in the values stays visible. The last row ends after one pass, since the text put in is
  // not searched again for the same mark.
  it.each<[Idioma, string, Record<string, unknown>, string]>([
    ['pt', 'há {n} dias', { n: 3 }, 'há 3 dias'],
    ['en', 'há {n} dias', { n: 3 }, '3 days ago'],
    ['fr', 'Memórias ({n})', { n: 0 }, 'Souvenirs (0)'],
    ['es', 'Apagar {nome}?', { nome: 'Ana' }, '¿Eliminar a Ana?'],
    ['pt', '{a}, {a} e {a}', { a: 'x' }, 'x, x e x'],
    ['pt', 'Oi, {nome}!', { nome: undefined }, 'Oi, !'],
    ['pt', 'Oi, {nome}!', { nome: null }, 'Oi, !'],
    ['pt', 'Oi, {nome}!', {}, 'Oi, {nome}!'],
    ['pt', 'Oi, {nome}!', { outro: 'x' }, 'Oi, {nome}!'],
    // A value is filled in before the entries after it, so those reach into it too.
    ['pt', '{a} / {b}', { a: '<{b}>', b: 'B' }, '<B> / B'],
    ['pt', '{a} / {b}', { b: '<{a}>', a: 'A' }, 'A / <A>'],
    ['pt', 'Oi, {nome}!', { nome: '$& $1 $$' }, 'Oi, $& $1 $$!'],
    ['pt', 'Oi, {nome}!', { nome: '{nome}' }, 'Oi, {nome}!'],
  ])('%s %j with %j gives %j', (idioma, texto, valores, esperado) => {
    definirIdiomaParaTestes(idioma);
    expect(tr(texto, valores)).toBe(esperado);
  });

  it('leaves a text that no table has as it is, in every language', () => {
    for (const idioma of Object.keys(idiomas) as Idioma[]) {
      definirIdiomaParaTestes(idioma);
      expect(tr('Texto que ninguém traduziu')).toBe('Texto que ninguém traduziu');
    }
  });

  it.each<[string, string, string, string]>([
    ['Início', 'Home', 'Inicio', 'Accueil'],
    ['Amantes', 'Lovers', 'Amantes', 'Amants'],
    ['Perfil', 'Profile', 'Perfil', 'Profil'],
    ['Tentar de novo', 'Try again', 'Reintentar', 'Réessayer'],
    ['{nome} sente sua falta', '{nome} misses you', '{nome} te extraña', '{nome} pense à toi'],
    ['há {n} dias', '{n} days ago', 'hace {n} días', 'il y a {n} jours'],
    [
      'Sem conexão com o ZUVI. Confira sua internet e tente de novo.',
      "Can't connect to ZUVI. Check your internet and try again.",
      'Sin conexión con ZUVI. Revisa tu internet e inténtalo de nuevo.',
      'Pas de connexion à ZUVI. Vérifie ta connexion internet et réessaie.',
    ],
    [
      'Sua sessão expirou. Entre de novo.',
      'Your session expired. Please log in again.',
      'Tu sesión expiró. Vuelve a entrar.',
      'Ta session a expiré. Reconnecte-toi.',
    ],
    ['Elu', 'They', 'Elle', 'Iel'],
    // Later tables carry other Spanish texts for these; the earlier ones must answer.
    ['Apagar', 'Delete', 'Eliminar', 'Supprimer'],
    ['Apagar {nome}?', 'Delete {nome}?', '¿Eliminar a {nome}?', 'Supprimer {nome} ?'],
    ['Editar {nome}', 'Edit {nome}', 'Editar a {nome}', 'Modifier {nome}'],
  ])('translates %j', (pt, en, es, fr) => {
    // Calls `tr` without values, so placeholders come back unfilled and the table entry itself is
    // compared.
    const em = (idioma: Idioma) => {
      definirIdiomaParaTestes(idioma);
      return tr(pt);
    };
    expect([em('pt'), em('en'), em('es'), em('fr')]).toEqual([pt, en, es, fr]);
  });

  it('lets the first table that has a key answer for it', () => {
    // Small tables made here keep the result independent of the real texts. "Sim" is in both and
    // must keep "Yes" and "Sí"; "Não" is only in the second and must still be found.
    const juntas = juntarTabelas([
      [['Sim', 'Yes', 'Sí', 'Oui']],
      [
        ['Sim', 'Yeah', 'Vale', 'Ouais'],
        ['Não', 'No', 'No', 'Non'],
      ],
    ]);
    expect([juntas.en.get('Sim'), juntas.es.get('Sim'), juntas.fr.get('Não')]).toEqual(['Yes', 'Sí', 'Non']);
  });
});

describe('trn', () => {
  // The language's rule picks one of the two Portuguese keys, and only then is that key
  // translated. With 0 in English the rule gives the plural, so "Faltam {n} mensagens." is looked
  // up and becomes "0 messages to go."
  const faltam = (n: number) => trn('Falta {n} mensagem.', 'Faltam {n} mensagens.', n);

  // Portuguese and French count 0 with the singular, English and Spanish do not.
  it.each<[Idioma, number, string]>([
    ['pt', 0, 'Falta 0 mensagem.'],
    ['pt', 1, 'Falta 1 mensagem.'],
    ['pt', 2, 'Faltam 2 mensagens.'],
    ['pt', 1_000_000, 'Faltam 1000000 mensagens.'],
    ['en', 0, '0 messages to go.'],
    ['en', 1, '1 message to go.'],
    ['en', 2, '2 messages to go.'],
    ['es', 0, 'Faltan 0 mensajes.'],
    ['es', 1, 'Falta 1 mensaje.'],
    ['es', 21, 'Faltan 21 mensajes.'],
    ['fr', 0, 'Encore 0 message.'],
    ['fr', 1, 'Encore 1 message.'],
    ['fr', 2, 'Encore 2 messages.'],
    ['fr', 1_000_000, 'Encore 1000000 messages.'],
  ])('%s, %d', (idioma, n, esperado) => {
    definirIdiomaParaTestes(idioma);
    expect(faltam(n)).toBe(esperado);
  });

  it('fills the other placeholders too, and lets a value named n win over the count', () => {
    definirIdiomaParaTestes('en');
    expect(trn('{n} mensagem · {quando}', '{n} mensagens · {quando}', 1, { quando: 'now' })).toBe(
      '1 message · now',
    );
    // The count 2 still chooses the plural; the value named n replaces only the text shown, giving
    // "2,0".
    expect(trn('{n} palavra', '{n} palavras', 2, { n: '2,0' })).toBe('2,0 words');
  });

  // The text is converted only to choose the form and is shown as it came. "80–120" is not a
  // number, so it takes the plural. Empty text does too: read as 0, it would give the singular in
  // Portuguese.
  it.each<[Idioma, string, string]>([
    ['pt', '1', '1 palavra'],
    ['pt', '120', '120 palavras'],
    ['pt', '80–120', '80–120 palavras'],
    ['pt', '', ' palavras'],
    ['fr', '0', '0 mot'],
    ['en', '1', '1 word'],
    ['en', 'muitas', 'muitas words'],
  ])('%s counts the text %j as its number', (idioma, n, esperado) => {
    definirIdiomaParaTestes(idioma);
    expect(trn('{n} palavra', '{n} palavras', n)).toBe(esperado);
  });

  it('picks the same forms without Intl.PluralRules', () => {
    const original = Intl.PluralRules;
    const sem = (() => {
      const intl: { PluralRules?: unknown } = Intl;
      // Must come before the calls to `trn`, because the module looks for Intl.PluralRules when a
      // language first needs its rule.
      delete intl.PluralRules;
      try {
        let i18n!: typeof import('.');
        // The copy imported above may already hold rules built from Intl, cached per language. A
        // fresh copy starts with an empty cache and has to use the reserve rules.
        jest.isolateModules(() => {
          i18n = jest.requireActual<typeof import('.')>('.');
        });
        return (['pt', 'en', 'es', 'fr'] as const).flatMap((idioma) => {
          // The fresh copy has its own current language, so it is set through `i18n` and not
          // through the imported function.
          i18n.definirIdiomaParaTestes(idioma);
          return [0, 1, 2].map((n) => i18n.trn('Falta {n} mensagem.', 'Faltam {n} mensagens.', n));
        });
      } finally {
        // Runs even if a call above throws, so the tests that follow still find Intl.PluralRules.
        Object.assign(Intl, { PluralRules: original });
      }
    })();
    const com = (['pt', 'en', 'es', 'fr'] as const).flatMap((idioma) => {
      definirIdiomaParaTestes(idioma);
      return [0, 1, 2].map(faltam);
    });
    expect(sem).toEqual(com);
  });
});

describe('the translation tables', () => {
  const linhas = tabelas.flat();
  // Sorted because a translation may put its placeholders in another order. Repeats are kept: a
  // key with "{lado}×{lado}" needs two of them in each translation.
  const marcas = (texto: string) => [...texto.matchAll(/\{\w+\}/gu)].map(([m]) => m).sort();
  // Tells whether there is a space at each end, not how many.
  const bordas = (texto: string) => [/^\s/u.test(texto), /\s$/u.test(texto)];

  it('keep every placeholder of the key, and no other', () => {
    // Collects the offending rows, so a failure prints them instead of a bare false.
    const erradas = linhas.filter(([pt, ...traducoes]) =>
      traducoes.some((t) => marcas(t).join() !== marcas(pt).join()),
    );
    expect(erradas).toEqual([]);
  });

  // Pieces such as " fala · " are joined into one line on screen.
  it('keep the leading and trailing spaces of the key, and never translate to nothing', () => {
    const erradas = linhas.filter(([pt, ...traducoes]) =>
      traducoes.some((t) => !t.trim() || bordas(t).join() !== bordas(pt).join()),
    );
    expect(erradas).toEqual([]);
  });
});

describe('carregarIdioma', () => {
  it.each<[string, Record<string, string>, string | null, Idioma]>([
    ['device in Spanish, nothing stored', {}, 'es', 'es'],
    ['device in German', {}, 'de', 'en'],
    ['device in Hebrew under its old code', {}, 'iw', 'en'],
    ['device in Portuguese of Portugal', {}, 'pt-PT', 'pt'],
    ['device in French of Canada', {}, 'fr-CA', 'fr'],
    ['device in Spanish of Mexico', {}, 'es-MX', 'es'],
    ['device locale written with region and capitals', {}, 'EN_gb', 'en'],
    ['no device locale', {}, null, 'en'],
    ['stored French over a Spanish device', { zuvi_idioma: 'fr' }, 'es', 'fr'],
    ['an unsupported stored code', { zuvi_idioma: 'de' }, 'es', 'es'],
  ])('%s', async (caso, guardado, aparelho, esperado) => {
    // Region and capitals are dropped before the lookup: "EN_gb" becomes "en". "iw" becomes "he",
    // which is not supported, so English is used.
    await carregarIdioma({ armazem: new ArmazemFalso(guardado), idiomaDoAparelho: () => aparelho });
    expect(idiomaApp.valor).toBe(esperado);
  });

  it('goes by the device when the store cannot be read', async () => {
    const armazem = new ArmazemFalso({ zuvi_idioma: 'fr' });
    armazem.falharLeitura = true;
    await carregarIdioma({ armazem, idiomaDoAparelho: () => 'es' });
    expect(idiomaApp.valor).toBe('es');
  });

  it('falls back to English when the device cannot tell its locale', async () => {
    // Starts from French so that ending in English proves the language was really set, not left as
    // it was.
    definirIdiomaParaTestes('fr');
    await carregarIdioma({
      armazem: new ArmazemFalso(),
      idiomaDoAparelho: () => {
        throw new Error('sem localidade');
      },
    });
    expect(idiomaApp.valor).toBe('en');
  });
});

describe('mudarIdioma', () => {
  async function iniciar(guardado: Record<string, string> = {}) {
    const armazem = new ArmazemFalso(guardado);
    // Loading comes before subscribing, so the change from Portuguese to Spanish is not among the
    // languages heard.
    await carregarIdioma({ armazem, idiomaDoAparelho: () => 'es' });
    const ouvidos: Idioma[] = [];
    const cancelar = idiomaApp.assinar((idioma) => ouvidos.push(idioma));
    return { armazem, ouvidos, cancelar };
  }

  it('applies the language at once, tells the listeners, and is still chosen on the next start', async () => {
    const { armazem, ouvidos } = await iniciar();
    // Not awaited yet: the language and the listeners are updated before the function first waits,
    // so the next line can already see both.
    const mudanca = mudarIdioma('fr');
    expect([idiomaApp.valor, ouvidos]).toEqual(['fr', ['fr']]);
    await mudanca;
    expect(armazem.valores.get('zuvi_idioma')).toBe('fr');

    // The device now says English, so French can only survive by being read from the store.
    await carregarIdioma({ armazem, idiomaDoAparelho: () => 'en' });
    expect(idiomaApp.valor).toBe('fr');
  });

  it('ignores a code it does not support', async () => {
    const { armazem, ouvidos } = await iniciar({ zuvi_idioma: 'es' });
    await mudarIdioma('de');
    expect([idiomaApp.valor, ouvidos, armazem.valores.get('zuvi_idioma')]).toEqual(['es', [], 'es']);
  });

  it('stores the choice even when it is already the language shown', async () => {
    const { armazem, ouvidos } = await iniciar();
    // Spanish came from the device and was never stored. Choosing it changes nothing on screen, so
    // no listener is called, but it must be written to outlast a change of device language.
    await mudarIdioma('es');
    expect([ouvidos, armazem.valores.get('zuvi_idioma')]).toEqual([[], 'es']);
  });

  it('keeps the new language when the store refuses to write it', async () => {
    const { armazem } = await iniciar();
    armazem.falharEscrita = true;
    // The failed write is swallowed, so the promise resolves and callers need no handler of their
    // own.
    await expect(mudarIdioma('en')).resolves.toBeUndefined();
    expect(idiomaApp.valor).toBe('en');
  });

  it('stops telling a listener that has unsubscribed', async () => {
    const { ouvidos, cancelar } = await iniciar();
    await mudarIdioma('en');
    cancelar();
    await mudarIdioma('fr');
    expect(ouvidos).toEqual(['en']);
  });
});
