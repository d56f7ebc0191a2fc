import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Cores, fonte } from '../tema';
import { FormatadorIncremental, formatarTrechos, type Trecho } from '../util/formatacao';
import { emBlocos, estiloMensagem, TextoFormatado } from './texto_formatado';

describe('TextoFormatado', () => {
  it('dá a cada tipo de trecho sua cor e sua face, e põe os extras no fim', async () => {
    await render(
      <TextoFormatado texto={'Ela ri. "Oi, *você*" (volto **já**) *fim*'}>
        <Text>▍</Text>
      </TextoFormatado>,
    );

    const inteiro = screen.getByText('Ela ri. "Oi, você" (volto já) fim▍');
    expect(inteiro).toHaveStyle({
      fontFamily: fonte('inter', 400),
      fontSize: 14.5,
      lineHeight: 1.45 * 14.5,
      letterSpacing: -0.1,
      color: Cores.creme,
    });

    expect(screen.getByText('"Oi, ')).toHaveStyle({ color: Cores.ouroClaro });
    expect(screen.getByText('"Oi, ').props.style).not.toHaveProperty('fontFamily');
    expect(screen.getByText('você')).toHaveStyle({
      color: Cores.ouroClaro,
      fontFamily: fonte('inter', 400, true),
    });
    expect(screen.getByText('"')).toHaveStyle({ color: Cores.ouroClaro });
    // Out of character is italic even without asterisks.
    expect(screen.getByText('(volto ')).toHaveStyle({
      color: Cores.cinza,
      fontFamily: fonte('inter', 400, true),
    });
    expect(screen.getByText('já')).toHaveStyle({ color: Cores.cinza, fontFamily: fonte('inter', 700, true) });
    const fim = screen.getByText('fim');
    expect(fim).toHaveStyle({ fontFamily: fonte('inter', 400, true) });
    expect(fim.props.style).not.toHaveProperty('color');
  });

  it('parênteses dentro da fala ficam cinza e o resto da fala segue em ouro claro', async () => {
    await render(<TextoFormatado texto={'"Vem (ri) cá"'} />);
    expect(screen.getByText('"Vem ')).toHaveStyle({ color: Cores.ouroClaro });
    expect(screen.getByText('(ri)')).toHaveStyle({ color: Cores.cinza });
    expect(screen.getByText(' cá"')).toHaveStyle({ color: Cores.ouroClaro });
  });

  it('um texto que cresce é formatado pelo que chegou, e um que muda recomeça', async () => {
    const { rerender } = await render(<TextoFormatado texto={'Ela diz "Oi'} crescente />);
    expect(screen.getByText('Ela diz "Oi').props.style).toBe(estiloMensagem);

    await rerender(<TextoFormatado texto={'Ela diz "Oi, *amor*"'} crescente />);
    expect(screen.getByText('"Oi, ')).toHaveStyle({ color: Cores.ouroClaro });
    expect(screen.getByText('amor')).toHaveStyle({
      color: Cores.ouroClaro,
      fontFamily: fonte('inter', 400, true),
    });

    // A regenerated reply starts again from nothing.
    await rerender(<TextoFormatado texto="" crescente />);
    await rerender(<TextoFormatado texto="(pausa)" crescente />);
    expect(screen.queryByText('Ela diz ')).toBeNull();
    expect(screen.getByText('(pausa)')).toHaveStyle({ color: Cores.cinza });
  });

  it('aceita outro estilo de base', async () => {
    await render(<TextoFormatado texto="oi" estilo={{ fontSize: 20 }} />);
    expect(screen.getByText('oi')).toHaveStyle({ fontSize: 20 });
  });
});

describe('emBlocos', () => {
  const resposta =
    'Ela sorri. “Você veio, *enfim*.” (pausa) **Sim** e "não\nsei". ' +
    'O vento (sopra *forte* lá fora) e “ela (ri) diz”.\n\n*Fim* do **capítulo** um.';
  const pedacos = resposta.match(/\s*\S+\s*/g) ?? [];

  it('um texto que chega aos pedaços, em blocos, é sempre a formatação do texto inteiro', () => {
    const formatador = new FormatadorIncremental();
    let anteriores: (readonly Trecho[])[] = [];
    let lido = '';
    for (const pedaco of pedacos) {
      lido += pedaco;
      const blocos = emBlocos(formatador.acrescentar(pedaco), anteriores, 3);
      const esperados = formatarTrechos(lido);
      expect(blocos.flat().map(String)).toEqual(esperados.map(String));
      expect(blocos.every((bloco) => bloco.length > 0 && bloco.length <= 3)).toBe(true);
      anteriores = blocos;
    }
  });

  it('só os blocos que o pedaço mudou são novos; os outros são os mesmos de antes', () => {
    const formatador = new FormatadorIncremental();
    const texto = '“Oi.” Ela ri. (nota) “Tchau.” Ela sai. (fim) “Volta';
    const antes = emBlocos(formatador.acrescentar(texto), [], 2);
    const vistos = antes.flat();
    // The closing quotation mark repaints only the open speech at the end.
    const depois = emBlocos(formatador.acrescentar('!”'), antes, 2);
    const mantidos = depois.flat().findIndex((trecho, k) => trecho !== vistos[k]);
    expect(mantidos).toBeGreaterThan(4);
    depois.forEach((bloco, b) => {
      if (2 * b + bloco.length <= mantidos) expect(bloco).toBe(antes[b]);
      else expect(antes).not.toContain(bloco);
    });

    // A text read from scratch shares nothing with the old blocks.
    const outra = emBlocos(formatarTrechos(texto), antes, 2);
    outra.forEach((bloco, b) => expect(bloco).not.toBe(antes[b]));
  });
});
