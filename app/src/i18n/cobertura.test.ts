/*
 * Parses the app's sources with the TypeScript compiler and reports each text given to `tr` or
 * `trn` that the tables do not fully translate. A first walk of a file collects its constant
 * texts; a second resolves the call arguments against them and looks the results up in
 * `traduzidas`. An argument that cannot be resolved is reported too, unless marked as dynamic. The
 * checker is tried on a small source first, then run over the app.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { tabelas } from './tabelas';

// Every text handed to `tr` (and both forms handed to `trn`) must be a literal the tables translate. A call whose text is built at
// run time cannot be checked here; it says so with this comment on its line (or the line above).
const MARCA_DINAMICO = 'tr-dinamico';

/**
 * A row with one blank translation is left out, so its text is reported as missing.
 */
const traduzidas = new Set(
  tabelas
    .flat()
    .filter(([, ...traducoes]) => traducoes.every((t) => t.trim()))
    .map(([pt]) => pt),
);

/** The texts an expression can only be: literals, same-file constants, both arms of a `?:`, `+`. */
function textosPossiveis(no: ts.Expression, constantes: ReadonlyMap<string, string | null>): string[] | null {
  if (ts.isStringLiteral(no) || ts.isNoSubstitutionTemplateLiteral(no)) return [no.text];
  if (ts.isParenthesizedExpression(no) || ts.isAsExpression(no) || ts.isSatisfiesExpression(no)) {
    return textosPossiveis(no.expression, constantes);
  }
  if (ts.isIdentifier(no)) {
    const valor = constantes.get(no.text);
    // Null covers both a name not found and one bound to different texts.
    return valor == null ? null : [valor];
  }
  if (ts.isConditionalExpression(no)) {
    const sim = textosPossiveis(no.whenTrue, constantes);
    const nao = textosPossiveis(no.whenFalse, constantes);
    // One unknown arm makes the whole expression unknown, so a half-checked call cannot pass.
    return sim && nao ? [...sim, ...nao] : null;
  }
  if (ts.isBinaryExpression(no) && no.operatorToken.kind === ts.SyntaxKind.PlusToken) {
    const esquerda = textosPossiveis(no.left, constantes);
    const direita = textosPossiveis(no.right, constantes);
    // Every left text joins every right one: two on each side give four to look up.
    return esquerda && direita ? esquerda.flatMap((e) => direita.map((d) => e + d)) : null;
  }
  return null;
}

/** `const NOME = 'texto'` anywhere in the file; a name bound twice to different texts is unknown (null). */
function constantesDeTexto(arquivo: ts.SourceFile): Map<string, string | null> {
  // Names are keyed without regard to scope, so equal names in two functions share one entry.
  const constantes = new Map<string, string | null>();
  const visitar = (no: ts.Node): void => {
    if (
      ts.isVariableDeclaration(no) &&
      ts.isIdentifier(no.name) &&
      no.initializer &&
      ts.isVariableDeclarationList(no.parent) &&
      no.parent.flags & ts.NodeFlags.Const
    ) {
      // The empty map means a constant built from another constant stays unknown, while 'Apagar '
      // + '{nome}?' resolves to one text.
      const textos = textosPossiveis(no.initializer, new Map());
      const valor = textos?.length === 1 ? textos[0]! : null;
      const anterior = constantes.get(no.name.text);
      // Once null, a name stays null: a later text differs from null, so the conflict is not
      // forgotten.
      constantes.set(no.name.text, anterior === undefined || anterior === valor ? valor : null);
    }
    ts.forEachChild(no, visitar);
  };
  visitar(arquivo);
  return constantes;
}

/** What is wrong with the `tr` calls of one source file, as "file:line: problem". */
function problemas(nome: string, fonte: string): string[] {
  // The `true` sets parent links, which `constantesDeTexto` needs to tell `const` from `let`.
  const arquivo = ts.createSourceFile(
    nome,
    fonte,
    ts.ScriptTarget.Latest,
    true,
    nome.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const constantes = constantesDeTexto(arquivo);
  const linhas = fonte.split('\n');
  const achados: string[] = [];
  const visitar = (no: ts.Node): void => {
    // Only a bare name counts, so a method such as `outro.tr` is passed over.
    const funcao = ts.isCallExpression(no) && ts.isIdentifier(no.expression) ? no.expression.text : '';
    // `trn` has two forms to check; the slice drops the count and the values after them.
    const chaves = funcao === 'tr' ? 1 : funcao === 'trn' ? 2 : 0;
    const argumentos = chaves ? (no as ts.CallExpression).arguments.slice(0, chaves) : [];
    for (const argumento of argumentos) {
      const inicio = arquivo.getLineAndCharacterOfPosition(no.getStart(arquivo)).line;
      const fim = arquivo.getLineAndCharacterOfPosition(no.getEnd()).line;
      const local = `${nome}:${inicio + 1}`;
      const textos = textosPossiveis(argumento, constantes);
      if (textos) {
        const faltando = textos.filter((chave) => !traduzidas.has(chave));
        achados.push(...faltando.map((chave) => `${local}: no translation: ${chave}`));
      } else if (!linhas.slice(Math.max(0, inicio - 1), fim + 1).some((l) => l.includes(MARCA_DINAMICO))) {
        achados.push(`${local}: not a literal (mark the line // ${MARCA_DINAMICO} if that is on purpose)`);
      }
    }
    ts.forEachChild(no, visitar);
  };
  visitar(arquivo);
  return achados;
}

describe('texts passed to tr', () => {
  it('are found and judged in a small source', () => {
    const fonte = [
      "const TITULO = 'Perfil';",
      "const PERGUNTA = 'Apagar ' + '{nome}?';",
      'export function Tela({ rotulo, ok }: { rotulo: string; ok: boolean }) {',
      "  tr('Início');",
      '  tr(`Chave que falta`);',
      "  tr(ok ? 'Amantes' : 'Outra que falta', { n: 1 });",
      '  tr(TITULO);',
      '  tr(PERGUNTA);',
      '  tr(rotulo);',
      '  tr(rotulo); // tr-dinamico',
      '  // tr-dinamico',
      '  tr(rotulo);',
      '  tr(`Oi, ${rotulo}`);',
      "  outro.tr('Não é o nosso');",
      "  trn('{n} palavra', '{n} palavras', 2);",
      "  trn('{n} palavra', 'Plural que falta', 2, { n: 2 });",
      "  trn(rotulo, '{n} palavras', 2);",
      "  return <Texto>{tr('Sair')}</Texto>;",
      '}',
    ].join('\n');
    expect(problemas('tela.tsx', fonte)).toEqual([
      'tela.tsx:5: no translation: Chave que falta',
      'tela.tsx:6: no translation: Outra que falta',
      'tela.tsx:9: not a literal (mark the line // tr-dinamico if that is on purpose)',
      'tela.tsx:13: not a literal (mark the line // tr-dinamico if that is on purpose)',
      'tela.tsx:16: no translation: Plural que falta',
      'tela.tsx:17: not a literal (mark the line // tr-dinamico if that is on purpose)',
    ]);
  });

  it('all have an English, Spanish and French translation in the app', () => {
    const raiz = path.resolve(__dirname, '..');
    const fontes = readdirSync(raiz, { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.tsx?$/u.test(f) && !/\.(test|d)\.tsx?$/u.test(f))
      .sort();
    // With no files found the last check would pass without testing anything.
    expect(fontes.length).toBeGreaterThan(0);
    const achados = fontes.flatMap((f) =>
      problemas(path.join('src', f).split(path.sep).join('/'), readFileSync(path.join(raiz, f), 'utf8')),
    );
    expect(achados).toEqual([]);
  });
});
