import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import { useAcao } from '../../consultas/acao';
import { useSugerir } from '../../consultas/usuario';
import { tr } from '../../i18n';
import type { Rotas } from '../../navegacao';
import { Cores, criarTema, Estilos, semAnelDoNavegador } from '../../tema';
import { mostrarAviso } from '../../widgets/avisos';
import { BotaoOuro, FundoZuvi } from '../../widgets/comum';
import { TopoPagina } from '../../widgets/topo_pagina';

const { campo, selecao } = criarTema().componentes;
const LINHA = 22;
const MINIMO = 5;

/** The suggestion box: a free text straight to the team. */
export function TelaSugestoes({ navigation }: NativeStackScreenProps<Rotas, 'Sugestoes'>) {
  const envio = useAcao(useSugerir(), {
    aviso: tr('Sugestão enviada. Obrigada!'),
    // Left already: going back again would close the screen under it.
    depois: () => navigation.isFocused() && navigation.goBack(),
  });
  const [texto, setTexto] = useState('');
  const [focado, setFocado] = useState(false);

  const _enviar = () => {
    const limpo = texto.trim();
    if (limpo.length < MINIMO) {
      mostrarAviso(tr('Escreva um pouquinho mais.'), { erro: true });
      return;
    }
    envio.executar(limpo);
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
        <BotaoOuro rotulo={tr('Enviar sugestão')} aoTocar={() => _enviar()} ocupado={envio.ocupado} />
      </ScrollView>
    </FundoZuvi>
  );
}

const vertical = 2 * campo.caixa.padding;

const estilos = StyleSheet.create({
  conteudo: { padding: 16, gap: 16, width: '100%', maxWidth: 640, alignSelf: 'center' },
  campo: { minHeight: 6 * LINHA + vertical, maxHeight: 14 * LINHA + vertical },
});
