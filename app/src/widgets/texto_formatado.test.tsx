import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Cores, fonte } from '../tema';
import { estiloMensagem, TextoFormatado } from './texto_formatado';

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
