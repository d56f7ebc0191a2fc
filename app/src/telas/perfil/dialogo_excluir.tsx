import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { tr } from '../../i18n';
import { Cores, criarTema } from '../../tema';
import { BotaoDialogo, CampoDialogo, Moldura } from '../../widgets/avisos';

const tema = criarTema().componentes;

/**
 * Asks for the typed confirmation word of the app's language before the account is erased; answers
 * true only through "Excluir pra sempre", any other way of closing is a no.
 */
function DialogoExcluir({ aoResponder }: { aoResponder: (sim: boolean) => void }) {
  const [texto, setTexto] = useState('');
  const palavra = tr('EXCLUIR');
  // Letter case counts: a keyboard that ignored the capitals leaves the button off.
  const confere = texto.trim() === palavra;
  return (
    <Moldura aoDispensar={() => aoResponder(false)} rotulo={tr('Excluir minha conta')}>
      <Text style={tema.dialogo.titulo} accessibilityRole="header">
        {tr('Excluir minha conta')}
      </Text>
      <Text style={[tema.dialogo.conteudo, estilos.texto]}>
        {tr(
          'Sua conta é apagada de vez, com suas conversas, memórias, diários, personas e os personagens que você criou. Não tem volta.',
        )}
      </Text>
      <CampoDialogo
        autoFocus
        focadoAoAbrir
        value={texto}
        onChangeText={setTexto}
        autoCapitalize="characters"
        autoCorrect={false}
        placeholder={tr('Digite {palavra}', { palavra })}
        accessibilityLabel={tr('Digite {palavra}', { palavra })}
        style={estilos.campo}
      />
      <View style={estilos.botoes}>
        <BotaoDialogo rotulo={tr('Cancelar')} cor={Cores.bege} aoTocar={() => aoResponder(false)} />
        <BotaoDialogo
          rotulo={tr('Excluir pra sempre')}
          cor={confere ? Cores.rosa : Cores.cinza}
          desativado={!confere}
          aoTocar={() => aoResponder(true)}
        />
      </View>
    </Moldura>
  );
}

const estilos = StyleSheet.create({
  texto: { marginTop: 14 },
  campo: { marginTop: 18 },
  botoes: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 20 },
});

// Exported under the design's private name (hooks want capitalised components).
export { DialogoExcluir as _DialogoExcluir };
