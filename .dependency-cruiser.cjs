// Metro takes a file's platform twin (x.native.ts on Android, x.web.ts in a browser) over x.ts, so each
// build has its own import graph. The default resolves the Android one; CICLOS_ALVO=web resolves the
// browser's. The server and the browser tests have no twins and are checked with the Android run.
const web = process.env.CICLOS_ALVO === 'web';

const sufixos = web ? ['.web', ''] : ['.android', '.native', ''];
const extensoes = ['.ts', '.tsx', '.mts', '.cts', '.js', '.jsx', '.mjs', '.cjs', '.json', '.d.ts'];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules that import each other, directly or around a loop. Type-only imports count too.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'recurso-importa-recurso',
      comment:
        'A feature folder under telas/ shares with another only through the kit (widgets/, plataforma/, ' +
        'consultas/, ...). Move the shared piece there.',
      severity: 'error',
      from: { path: '^app/src/telas/([^/]+)/', pathNot: '\\.test\\.[jt]sx?$' },
      to: { path: '^app/src/telas/[^/]+/', pathNot: '^app/src/telas/$1/' },
    },
    {
      name: 'teste-importa-interior-de-recurso',
      comment:
        "A feature's test may stack another feature's screen through its door (index), never reach inside it.",
      severity: 'error',
      from: { path: '^app/src/telas/([^/]+)/.+\\.test\\.[jt]sx?$' },
      to: {
        path: '^app/src/telas/[^/]+/',
        pathNot: ['^app/src/telas/$1/', '^app/src/telas/[^/]+/index\\.tsx?$'],
      },
    },
    {
      name: 'tela-solta-importa-interior-de-recurso',
      comment:
        'The screens at the top of telas/ (shell, entrada, amantes, ...) put features together through their ' +
        'doors (index), never their insides.',
      severity: 'error',
      from: { path: '^app/src/telas/[^/]+$' },
      to: { path: '^app/src/telas/[^/]+/', pathNot: '^app/src/telas/[^/]+/index\\.tsx?$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: {
      path: [
        '(^|/)(node_modules|dist|\\.expo|coverage)/',
        '^e2e/(artifacts|test-results)/',
        // The other build's twins: their imports would resolve to this build's files.
        `\\.(${web ? 'native|android|ios' : 'web|ios'})(\\.(test|bench))?\\.[cm]?[jt]sx?$`,
      ],
    },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: web ? 'app/tsconfig.web.json' : 'app/tsconfig.json' },
    enhancedResolveOptions: {
      extensions: sufixos.flatMap((sufixo) => extensoes.map((extensao) => sufixo + extensao)),
    },
  },
};
