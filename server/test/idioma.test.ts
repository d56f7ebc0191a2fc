/*
 * Checks how the server picks a language and that what a person reads arrives in it. The first
 * groups call `idiomaDosCabecalhos` and `traduzir` directly and audit the `TEXTOS` table,
 * including a scan of the source for sentences that lack a row. The last group starts a server and
 * follows the language through e-mails, JSON errors, HTML pages and redirects. There the app names
 * its language in `X-Zuvi-Idioma`, while a browser is heard through `Accept-Language`.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { type Idioma, idiomaDosCabecalhos, traduzir } from '../src/idioma.ts';
import { TEXTOS } from '../src/idioma_textos.ts';
import { iniciarServidorDeTeste, type ServidorDeTeste } from './ajuda.ts';

const SENHA = 'cavalo-azul-42';

describe('the language of a request', () => {
  // Header names are in lower case because they go straight to the function, in the form Node
  // gives them. The app's header comes first, then the browser's weights, then Portuguese. For
  // `de;q=1, en;q=0.5, es;q=0.8`, German is not spoken, so Spanish at 0.8 beats English at 0.5.
  const casos: [string, Record<string, string>, Idioma][] = [
    ['nothing said', {}, 'pt'],
    ["the app's choice", { 'x-zuvi-idioma': 'fr' }, 'fr'],
    [
      "the app's Portuguese over the browser's French",
      { 'x-zuvi-idioma': 'pt', 'accept-language': 'fr' },
      'pt',
    ],
    [
      'an app code we do not speak falls to the browser',
      { 'x-zuvi-idioma': 'de', 'accept-language': 'es' },
      'es',
    ],
    ['a region is only a region', { 'accept-language': 'fr-CA' }, 'fr'],
    ['the best weight wins, not the first', { 'accept-language': 'de;q=1, en;q=0.5, es;q=0.8' }, 'es'],
    ['a weight of 0 refuses', { 'accept-language': 'fr;q=0, en;q=0.1' }, 'en'],
    ['only languages we do not speak', { 'accept-language': 'de-DE, ja;q=0.9, *;q=0.1' }, 'pt'],
    ['Portugal reads Portuguese', { 'accept-language': 'pt-PT, en;q=0.9' }, 'pt'],
  ];
  for (const [caso, cabecalhos, esperado] of casos) {
    test(caso, () => assert.equal(idiomaDosCabecalhos(cabecalhos), esperado));
  }
});

describe('the table', () => {
  // Sorted so that a translation may reorder its placeholders, and repeats are kept so that it may
  // not drop or double one. `Olá, {nome}!` gives `['nome']`.
  const marcadores = (t: string) => [...t.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

  test('every text has all four languages, with the same placeholders, once', () => {
    const vistos = new Set<string>();
    for (const linha of TEXTOS) {
      // The Portuguese text in column 0 is the lookup key, so a second row with the same text
      // would be ambiguous.
      assert.ok(!vistos.has(linha[0]), `twice: ${linha[0]}`);
      vistos.add(linha[0]);
      for (const traducao of linha.slice(1)) {
        assert.ok(traducao.trim(), `empty translation of ${linha[0]}`);
        // A placeholder renamed in one language would be left unfilled in that language alone,
        // which is easy to miss when reading the table.
        assert.deepEqual(marcadores(traducao), marcadores(linha[0]), linha[0]);
      }
    }
  });

  test('a text without a row is kept as written, with its values filled in', () => {
    // No row exists for this sentence, so a missing translation yields the Portuguese text and not
    // an error or an empty string.
    assert.equal(traduzir('fr', 'Conteúdo proibido.'), 'Conteúdo proibido.');
    assert.equal(traduzir('en', 'Olá, {nome}!', { nome: 'Lia' }), 'Hi, Lia!');
    assert.equal(traduzir('pt', 'Olá, {nome}!', { nome: 'Lia' }), 'Olá, Lia!');
  });

  // A sentence written in Portuguese in the server's code and missing here would reach every reader
  // untranslated. Seed data, the engines' prose and SQL have their own homes.
  test('every Portuguese sentence in the code has a row', () => {
    const raiz = path.join(import.meta.dirname, '../src');
    // The tables themselves, and pages written whole per language.
    const fora = new Set(['semente', 'frases', 'dados', 'idioma_textos.ts', 'paginas_textos.ts']);
    // What the engines tell the model, not a person.
    const paraOModelo = /^Responda só com uma lista JSON/;
    const arquivos: string[] = [];
    // Walks the tree depth first and collects `.ts` files. `fora` is compared with bare names, so
    // it skips a folder or a file of that name at any depth.
    const andar = (pasta: string) => {
      for (const e of readdirSync(pasta, { withFileTypes: true })) {
        if (fora.has(e.name)) continue;
        const caminho = path.join(pasta, e.name);
        if (e.isDirectory()) andar(caminho);
        else if (e.name.endsWith('.ts')) arquivos.push(caminho);
      }
    };
    andar(raiz);
    const chaves = new Set(TEXTOS.map((l) => l[0]));
    const faltam: string[] = [];
    for (const arquivo of arquivos) {
      // Drops lines that begin as comments, since sentences quoted there reach no reader. The
      // lines are joined again because the next pattern searches the whole text.
      const codigo = readFileSync(arquivo, 'utf8')
        .split('\n')
        .filter((l) => !/^\s*(\/\/|\/\*|\*)/.test(l))
        .join('\n');
      // Finds single- and double-quoted literals that stay on one line, taking a backslash and the
      // character after it as a pair so that an escaped quote does not end the match. Template
      // literals are not searched.
      for (const m of codigo.matchAll(/'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"/g)) {
        // Only one of the two groups is set, depending on the quote used. Removing the backslashes
        // turns `\'` into `'`, so the text can be compared with the table's keys.
        const texto = (m[1] ?? m[2] ?? '').replace(/\\(.)/g, '$1');
        // A sentence is judged by shape: a capital or a double quote first, white space inside,
        // and a closing `.`, `!` or `?`. `Código errado. Confira e tente de novo.` qualifies,
        // `POST` does not. The language itself is not tested, so an English sentence of this shape
        // needs a row or an exclusion too.
        const frase =
          /^["A-ZÀ-Ú][^]*\s[^]*[.!?]$/u.test(texto) && !/^(SELECT|INSERT|UPDATE|DELETE)\b/.test(texto);
        if (frase && !paraOModelo.test(texto) && !chaves.has(texto))
          faltam.push(`${path.relative(raiz, arquivo)}: ${texto}`);
      }
    }
    // Comparing the whole list with an empty one makes a failure show all the missing sentences at
    // once, with their files.
    assert.deepEqual(faltam, []);
  });
});

describe('a person is answered in the language of the request', () => {
  let s: ServidorDeTeste;
  before(async () => (s = await iniciarServidorDeTeste()));
  after(() => s.fechar());

  // The outbox is shared by the tests of this group, so messages are filtered by recipient before
  // the newest is taken. The `!` means a caller must have caused a message first.
  const ultimoPara = (email: string) =>
    s
      .outbox()
      .filter((m) => m.to === email)
      .at(-1)!;

  // What each language says in the places a person reads while signing up.
  const esperado: Record<
    Idioma,
    { assunto: RegExp; corpo: RegExp; aviso: RegExp; carta: string; erro: string }
  > = {
    pt: {
      assunto: /^Seu código pra ativar a conta/,
      corpo: /^Olá, Lia!\n\nSeu código pra ativar sua conta é \d{6}\./,
      aviso: /criação de histórias de ficção/,
      carta: 'Bem-vindo(a) ao ZUVI',
      erro: 'Código errado. Confira e tente de novo.',
    },
    en: {
      assunto: /^Your code to activate/,
      corpo: /^Hi, Lia!\n\nYour code to activate your account is \d{6}\./,
      aviso: /creating fictional stories/,
      carta: 'Welcome to ZUVI',
      erro: 'Wrong code. Check it and try again.',
    },
    es: {
      assunto: /^Tu código para activar/,
      corpo: /^¡Hola, Lia!\n\nTu código para activar tu cuenta es \d{6}\./,
      aviso: /creación de historias de ficción/,
      carta: 'Te damos la bienvenida a ZUVI',
      erro: 'Código incorrecto. Revísalo e inténtalo de nuevo.',
    },
    fr: {
      assunto: /^Ton code pour activer/,
      corpo: /^Salut, Lia !\n\nTon code pour activer ton compte est \d{6}\./,
      aviso: /création d'histoires de fiction/,
      carta: 'Bienvenue sur ZUVI',
      erro: 'Code incorrect. Vérifie et réessaie.',
    },
  };

  for (const idioma of ['pt', 'en', 'es', 'fr'] as const) {
    test(`sign-up in ${idioma}: the code e-mail, a refused code, the letter and the notice`, async () => {
      const e = esperado[idioma];
      // Portuguese is what a request that names nothing gets.
      const cabecalhos: Record<string, string> = idioma === 'pt' ? {} : { 'X-Zuvi-Idioma': idioma };
      // One address per language, because a second sign-up with the same e-mail would take the
      // path for accounts that already exist.
      const email = `lia-${idioma}@exemplo.com`;
      const cadastro = await s.pedir('POST', '/auth/cadastro', {
        cabecalhos,
        corpo: { nome: 'Lia', email, senha: SENHA, maior_idade: true, termos: true },
      });
      const desafio = String(cadastro.corpo.desafio);
      const mensagem = ultimoPara(email);
      assert.match(mensagem.subject, e.assunto);
      assert.match(mensagem.text, e.corpo);
      assert.ok(mensagem.text.includes(mensagem.code!));

      // Gives a code that surely differs and still has six digits: 000041 becomes 000042, and
      // 999999 wraps round to 000000. Without the padding, the lost zeros could get it refused for
      // its format instead.
      const errado = String((Number(mensagem.code) + 1) % 1_000_000).padStart(6, '0');
      const recusa = await s.pedir('POST', '/auth/verificar', {
        cabecalhos,
        corpo: { desafio, codigo: errado },
      });
      assert.equal(recusa.status, 400);
      assert.equal(recusa.corpo.erro, e.erro);

      // The right code still works after one wrong try, and the same `desafio` identifies the
      // sign-up in both requests.
      const certo = await s.pedir('POST', '/auth/verificar', {
        cabecalhos,
        corpo: { desafio, codigo: mensagem.code },
      });
      const token = String(certo.corpo.token);
      assert.equal((certo.corpo.usuario as { carta: { titulo: string } }).carta.titulo, e.carta);
      const aviso = await s.pedir('GET', '/eu/aviso', { token, cabecalhos });
      assert.match(String(aviso.corpo.texto_markdown), e.aviso);
    });
  }

  test('the letter follows the language of each request, not the one of the sign-up', async () => {
    const u = await s.criarUsuario();
    // Marks the letter as unread directly in the database, so that `/eu` has a letter to return.
    await s.ctx.db.executar('UPDATE usuarios SET carta_lida = 0 WHERE id = ?', [u.id]);
    // Asks with the same token and a different header each time, so a change of language can come
    // only from the request.
    const carta = async (idioma: string) =>
      (await s.pedir('GET', '/eu', { token: u.token, cabecalhos: { 'X-Zuvi-Idioma': idioma } })).corpo
        .carta as {
        titulo: string;
        texto: string;
        assinatura: string;
      };
    const es = await carta('es');
    assert.equal(es.titulo, 'Te damos la bienvenida a ZUVI');
    assert.match(es.texto, /^Qué bueno que llegaste\./);
    assert.equal(es.assinatura, 'Orvina');
    assert.equal((await carta('en')).titulo, 'Welcome to ZUVI');
  });

  test('a reset asked for in Spanish mails in Spanish; its resend-free refusal answers in Spanish', async () => {
    const u = await s.criarUsuario({ nome: 'Rui' });
    const cabecalhos = { 'X-Zuvi-Idioma': 'es' };
    assert.equal(
      (await s.pedir('POST', '/auth/esqueci', { cabecalhos, corpo: { email: u.email } })).status,
      200,
    );
    // The account was created without naming a language here, so the Spanish comes from the header
    // of the reset request.
    const mensagem = ultimoPara(u.email);
    assert.match(mensagem.subject, /^Tu código para crear una contraseña nueva/);
    assert.match(mensagem.text, /^¡Hola, Rui!/);
    const recusa = await s.pedir('POST', '/auth/redefinir', {
      cabecalhos,
      corpo: { email: u.email, codigo: '000000', senha: 'nova-senha-77' },
    });
    assert.equal(recusa.corpo.erro, 'Código incorrecto o vencido. Revísalo, o pide otro código.');
  });

  test('a repeated sign-up warns the owner in the language of whoever tried', async () => {
    const u = await s.criarUsuario();
    await s.pedir('POST', '/auth/cadastro', {
      cabecalhos: { 'X-Zuvi-Idioma': 'fr' },
      corpo: { nome: 'Outra', email: u.email, senha: SENHA, maior_idade: true, termos: true },
    });
    // The message goes to the address that already has an account, yet in the French of the
    // attempt. Its greeting carries no name, neither the owner's nor the `Outra` typed in the
    // form.
    const aviso = ultimoPara(u.email);
    assert.equal(aviso.subject, "Quelqu'un a essayé de créer un compte ZUVI avec ton e-mail");
    // The `s` flag lets `.*` run across line breaks, so the paragraph in between may change
    // without breaking the test.
    assert.match(aviso.text, /^Salut !\n\n.*\n\nCet e-mail a déjà un compte\./s);
  });

  test('errors raised by the framework and by a route with values are translated too', async () => {
    const cabecalhos = { 'X-Zuvi-Idioma': 'en' };
    // Three origins of an error are covered: a request without a session, a path with no route,
    // and a route that rejects a name of 61 characters.
    const semToken = await s.pedir('GET', '/eu', { cabecalhos });
    assert.deepEqual(
      [semToken.status, semToken.corpo.erro],
      [401, 'Your session expired. Please log in again.'],
    );
    const rota = await s.pedir('GET', '/nada-aqui', { cabecalhos });
    assert.deepEqual([rota.status, rota.corpo.erro], [404, 'Not found.']);
    const u = await s.criarUsuario();
    const longo = await s.pedir('PATCH', '/eu', {
      token: u.token,
      cabecalhos: { 'X-Zuvi-Idioma': 'fr' },
      corpo: { nome: 'x'.repeat(61) },
    });
    assert.equal(longo.corpo.erro, 'Ce nom est trop long.');
  });

  test('the terms and download pages are written in the browser language', async () => {
    // Path, `Accept-Language`, expected `lang` attribute and a passage of the page. `de, en;q=0.5`
    // falls to English because German is not spoken, and `ja` falls to Portuguese, which the page
    // declares as `pt-BR`. The `&#39;` is the apostrophe as escaped in the HTML.
    const casos: [string, string, string, RegExp][] = [
      ['/termos', 'fr-CH, fr;q=0.9', 'fr', /<h1>Conditions d&#39;utilisation et confidentialité<\/h1>/],
      ['/termos', 'de, en;q=0.5', 'en', /Only people aged 18 or older\./],
      ['/baixar', 'es-MX', 'es', /Descargar la versión/],
      ['/baixar', 'ja', 'pt-BR', /Baixar a versão/],
    ];
    for (const [caminho, aceito, lang, trecho] of casos) {
      const html = await (
        await fetch(`${s.url}${caminho}`, { headers: { 'Accept-Language': aceito } })
      ).text();
      assert.ok(html.includes(`<html lang="${lang}">`), `${caminho} ${aceito}`);
      assert.match(html, trecho);
    }
  });

  test('a page opened in the browser answers in the browser language', async () => {
    // `curto` is not an acceptable challenge, so the flow ends at once in a redirect. A browser
    // sends no app header, which leaves `Accept-Language` to decide the wording carried in `erro`.
    const r = await fetch(`${s.url}/entrar/google?app=curto`, {
      redirect: 'manual',
      headers: { 'Accept-Language': 'fr-FR,fr;q=0.9,en;q=0.8' },
    });
    assert.equal(r.status, 302);
    const volta = new URL(r.headers.get('location')!);
    assert.equal(volta.searchParams.get('erro'), 'Demande de connexion invalide. Réessaie.');
  });
});
