/*
 * Pins how the API address and the distribution channel are settled. The address cases call the
 * functions directly with a setting and a page object, so they need neither a browser nor a
 * bundle. The channel works differently: it is computed once when the module loads, so its cases
 * change the environment first and then load a private copy of the module.
 */
import { Config, origemDe, PaginaSemTls, resolverBaseUrl, validarBaseUrl } from './config';

describe('validarBaseUrl', () => {
  it.each([
    ['https://zuvi.app/api/v1', 'https://zuvi.app/api/v1'],
    ['https://zuvi.app/api/v1/', 'https://zuvi.app/api/v1'],
    ['http://127.0.0.1:8787/api/v1', 'http://127.0.0.1:8787/api/v1'],
    ['http://localhost:8787/api/v1', 'http://localhost:8787/api/v1'],
    ['http://[::1]:8787/api/v1', 'http://[::1]:8787/api/v1'],
    ['  https://a.b/x/api/v1 ', 'https://a.b/x/api/v1'],
  ])('accepts %s', (valor, esperado) => {
    expect(validarBaseUrl(valor)).toBe(esperado);
  });

  // Each pattern names the check that must refuse, and the checks run in order: address, scheme
  // and host, path, query. The host 127.0.0.1.evil.com fails because the loopback pattern is
  // anchored at both ends.
  it.each([
    ['http://zuvi.app/api/v1', /https/],
    ['http://192.168.0.10:8787/api/v1', /https/],
    ['http://127.0.0.1.evil.com/api/v1', /https/],
    ['https://zuvi.app/api', /api\/v1/],
    ['https://zuvi.app/api/v1?x=1', /query/],
    ['ftp://zuvi.app/api/v1', /https/],
    ['nothing', /not an address/],
  ])('refuses %s', (valor, erro) => {
    expect(() => validarBaseUrl(valor)).toThrow(erro);
  });
});

describe('resolverBaseUrl', () => {
  it("prefers the build's setting", () => {
    expect(resolverBaseUrl('https://x.y/api/v1', { protocol: 'http:', origin: 'http://127.0.0.1:9' })).toBe(
      'https://x.y/api/v1',
    );
  });

  it("on the web uses the page's origin", () => {
    expect(resolverBaseUrl(undefined, { protocol: 'http:', origin: 'http://127.0.0.1:4000' })).toBe(
      'http://127.0.0.1:4000/api/v1',
    );
  });

  it('without a page falls back to the local server', () => {
    // An explicit undefined page falls to the default, globalThis.location, so this line relies on
    // the tests running without an http or https page.
    expect(resolverBaseUrl('', undefined)).toBe('http://127.0.0.1:8787/api/v1');
    expect(resolverBaseUrl(undefined, { protocol: 'file:', origin: 'null' })).toBe(
      'http://127.0.0.1:8787/api/v1',
    );
  });

  it.each([
    ['http://zuvi.app', 'http://127.0.0.1'],
    ['http://192.168.0.12:8787', 'http://127.0.0.1:8787'],
  ])('refuses the page %s, served without TLS off loopback, without blaming a setting', (origem, local) => {
    // The error is caught and returned so that its class and fields can be checked together; if
    // nothing is thrown, the value is undefined and the class check fails.
    const recusa = (() => {
      try {
        resolverBaseUrl(undefined, { protocol: 'http:', origin: origem });
      } catch (erro) {
        return erro;
      }
    })();
    expect(recusa).toBeInstanceOf(PaginaSemTls);
    expect(recusa).toMatchObject({ origem, enderecoLocal: local, configuracao: '' });
  });
});

it('direct channel and origin', () => {
  expect(Config.canal).toBe('direto');
  expect(Config.ehPlay).toBe(false);
  expect(origemDe('https://zuvi.app/api/v1')).toBe('https://zuvi.app');
});

describe('build channel', () => {
  const antes = process.env.EXPO_PUBLIC_ZUVI_CANAL;
  afterEach(() => {
    // Assigning undefined to process.env would store the text 'undefined', so a variable that was
    // unset has to be deleted.
    if (antes === undefined) delete process.env.EXPO_PUBLIC_ZUVI_CANAL;
    else process.env.EXPO_PUBLIC_ZUVI_CANAL = antes;
  });

  it.each([
    ['play', 'play', true],
    ['direto', 'direto', false],
    // Only the exact store value makes a store build; a typo stays the direct build.
    ['Play', 'direto', false],
    ['', 'direto', false],
  ])('EXPO_PUBLIC_ZUVI_CANAL=%j → %s', (valor, canal, ehPlay) => {
    process.env.EXPO_PUBLIC_ZUVI_CANAL = valor;
    jest.isolateModules(() => {
      const { Config: config } = jest.requireActual<typeof import('./config')>('./config');
      expect(config.canal).toBe(canal);
      expect(config.ehPlay).toBe(ehPlay);
    });
  });
});
