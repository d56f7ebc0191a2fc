/*
 * Draws a multiline text field with a send button and passes the trimmed text to sugerir from
 * useConta. A send goes through a length check, then the request, then a notice and a step back in
 * the navigation; a failure shows the error and keeps the page and its text for another try. The
 * enviando flag holds off a second send, and aberta tells whether the page is still there once the
 * request ends.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import { useConta } from '../../consultas/usuario';
import { tr } from '../../i18n';
import type { Rotas } from '../../navegacao';
import { Cores, criarTema, Estilos, semAnelDoNavegador } from '../../tema';
import { mostrarAviso, mostrarErro } from '../../widgets/avisos';
import { BotaoOuro, FundoZuvi } from '../../widgets/comum';
import { TopoPagina } from '../../widgets/topo_pagina';
import { useMontado } from '../../util/montado';

const { campo, selecao } = criarTema().componentes;
const LINHA = 22;
const MINIMO = 5;

/** The suggestion box: a free text straight to the team. */
export function TelaSugestoes({ navigation }: NativeStackScreenProps<Rotas, 'Sugestoes'>) {
  const { sugerir } = useConta();
  const aberta = useMontado();
  const [texto, setTexto] = useState('');
  const [enviando, setEnviando] = useState(false);
  const [focado, setFocado] = useState(false);

  const _enviar = async () => {
    if (enviando) return;
    // Outer spaces do not count: "  oi  " has length 2 and is refused, while "mapas" has exactly 5
    // and goes out.
    const limpo = texto.trim();
    if (limpo.length < MINIMO) {
      mostrarAviso(tr('Escreva um pouquinho mais.'), { erro: true });
      return;
    }
    setEnviando(true);
    try {
      await sugerir(limpo);
      // If the page closed during the request, the notice and the step back are both skipped.
      if (!aberta.current) return;
      mostrarAviso(tr('Sugestão enviada. Obrigada!'));
      navigation.goBack();
    } catch (erro) {
      mostrarErro(erro);
    } finally {
      // finally also runs after the early return above, so it needs its own check before touching
      // the state.
      if (aberta.current) setEnviando(false);
    }
  };

  return (
    <FundoZuvi>
      <TopoPagina titulo={tr('Caixinha de sugestões')} aoVoltar={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={estilos.conteudo} keyboardShouldPersistTaps="handled">
        <Text style={Estilos.corpo({ cor: Cores.bege })}>
          {tr('Sua ideia vai direto pra equipe do ZUVI. Personagem novo, motor, função, o que quiser.')}
        </Text>
        <TextInput
          value={texto}
          onChangeText={setTexto}
          multiline
          maxLength={3000}
          autoCapitalize="sentences"
          placeholder={tr('Escreva sua sugestão...')}
          accessibilityLabel={tr('Escreva sua sugestão...')}
          placeholderTextColor={campo.corDica}
          textAlignVertical="top"
          onFocus={() => setFocado(true)}
          onBlur={() => setFocado(false)}
          {...selecao}
          style={[campo.caixa, campo.texto, estilos.campo, focado && campo.focado, semAnelDoNavegador]}
        />
        <BotaoOuro rotulo={tr('Enviar sugestão')} aoTocar={() => void _enviar()} ocupado={enviando} />
      </ScrollView>
    </FundoZuvi>
  );
}

/**
 * Padding above and below. The field's limits count in lines plus this: 6 * 22 = 132 at least and
 * 14 * 22 = 308 at most.
 */
const vertical = 2 * campo.caixa.padding;

const estilos = StyleSheet.create({
  conteudo: { padding: 16, gap: 16, width: '100%', maxWidth: 640, alignSelf: 'center' },
  campo: { minHeight: 6 * LINHA + vertical, maxHeight: 14 * LINHA + vertical },
});
