/*
 * Pins down how a failed HTTP answer becomes an `ApiErro`: first the fallback text chosen from the
 * status alone, then the fields read from the body. The expected fallback texts are Portuguese, so
 * the one test that switches to Spanish has to switch back.
 */
import { definirIdiomaParaTestes } from '../i18n';
import { ApiErro } from './erros';

describe('ApiErro.mensagemPadrao', () => {
  // 302 and 499 have no text of their own and lie below 500, so they get the generic message.
  it.each([
    [400, 'Algo no pedido não está certo. Confira e tente de novo.'],
    [401, 'Sua sessão expirou. Entre de novo.'],
    [403, 'Você não tem permissão pra isso.'],
    [404, 'Não encontrado.'],
    [413, 'Arquivo grande demais.'],
    [428, 'Falta uma confirmação antes de continuar.'],
    [429, 'Muitas tentativas. Espere um pouco e tente de novo.'],
    [302, 'Não deu certo. Tente de novo.'],
    [499, 'Não deu certo. Tente de novo.'],
    [500, 'O ZUVI teve um problema aqui. Tente de novo em instantes.'],
    [503, 'O ZUVI teve um problema aqui. Tente de novo em instantes.'],
  ])('%i', (status, mensagem) => {
    expect(ApiErro.mensagemPadrao(status)).toBe(mensagem);
  });

  it('speaks the current language, as does semRede', () => {
    definirIdiomaParaTestes('es');
    try {
      expect([ApiErro.mensagemPadrao(404), ApiErro.semRede]).toEqual([
        'No encontrado.',
        'Sin conexión con ZUVI. Revisa tu internet e inténtalo de nuevo.',
      ]);
    } finally {
      // The language is shared state: without `finally`, a failed expectation would leave Spanish
      // on for the `deResposta` cases below.
      definirIdiomaParaTestes('pt');
    }
  });
});

describe('ApiErro.deResposta', () => {
  it.each<[string, number, string, Partial<ApiErro>]>([
    ['a JSON array is no object', 404, '[{"erro":"x"}]', { mensagem: 'Não encontrado.', banido: false }],
    ['"precisa" must be a text', 428, '{"precisa":5}', { precisa: undefined, precisaIdade: false }],
    ['"banido" must be JSON true', 403, '{"banido":1}', { banido: false }],
    [
      'a confirmation with a message',
      428,
      '{"erro":" Confirme. ","precisa":"aviso"}',
      { mensagem: 'Confirme.', precisa: 'aviso', precisaAviso: true, precisaIdade: false },
    ],
    ['"precisa" outside a 428', 400, '{"precisa":"idade"}', { precisa: 'idade', precisaIdade: false }],
  ])('%s', (caso, status, corpo, esperado) => {
    // `toMatchObject` compares just the listed fields, so a row names what its body affects.
    expect(ApiErro.deResposta(status, corpo)).toMatchObject({ status, ...esperado });
  });
});
