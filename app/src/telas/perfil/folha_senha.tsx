/*
 * Shows a bottom sheet with two password fields and a save button. What is typed lives in the
 * sheet's own state, so it goes away when the parent unmounts the sheet. Saving runs the form's
 * validation first and only then hands both values to the password mutation. A success shows the
 * notice and calls `aoFechar`; a refusal leaves the sheet open with both fields as typed, ready
 * for another try.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAcao } from '../../consultas/acao';
import { useTrocarSenha } from '../../consultas/usuario';
import { tr } from '../../i18n';
import { useAlturaTeclado } from '../../plataforma/teclado';
import { Cores, Estilos } from '../../tema';
import { BotaoOuro, FolhaInferior } from '../../widgets/comum';
import { CampoTexto, Formulario, useFormulario, validarSenhaNova } from '../../widgets/formulario';

/** The bottom sheet that changes the password; this device stays in with the token it gets back. */
function FolhaSenha({ aoFechar }: { aoFechar: () => void }) {
  const troca = useAcao(useTrocarSenha(), {
    aviso: tr('Senha trocada. Seus outros aparelhos foram desconectados.'),
    depois: aoFechar,
  });
  const formulario = useFormulario();
  // The keyboard's height goes into the sheet's bottom space, so what is under the fields is not
  // covered while typing: a height of 300 gives 320, and with no keyboard (0) the 20 remains.
  const teclado = useAlturaTeclado();
  const [atual, setAtual] = useState('');
  const [nova, setNova] = useState('');

  // The button and the keyboard's done key both end here. Only the new password has a validator,
  // so a blank current password passes and is sent as an empty string, which is what an account
  // that never had a password needs.
  const _salvar = () => {
    if (formulario.validar()) troca.executar({ atual, nova });
  };

  return (
    <FolhaInferior aoFechar={aoFechar} rotulo={tr('Trocar senha')} espacoInferior={teclado + 20}>
      <View style={estilos.conteudo}>
        <Text style={[Estilos.titulo(19), estilos.titulo]} accessibilityRole="header">
          {tr('Trocar senha')}
        </Text>
        <Formulario controle={formulario}>
          <View style={estilos.comAjuda}>
            <CampoTexto
              valor={atual}
              aoMudar={setAtual}
              rotulo={tr('Senha atual')}
              secureTextEntry
              autoComplete="current-password"
              textContentType="password"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="next"
            />
            <Text style={estilos.ajuda}>{tr('Entrou com Google e nunca criou senha? Deixe em branco.')}</Text>
          </View>
          <CampoTexto
            valor={nova}
            aoMudar={setNova}
            rotulo={tr('Nova senha')}
            validar={validarSenhaNova}
            secureTextEntry
            autoComplete="new-password"
            textContentType="newPassword"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={() => _salvar()}
          />
        </Formulario>
        <Text style={estilos.ajuda}>
          {tr('Mínimo 8 caracteres, com letras e números. Trocar a senha desconecta seus outros aparelhos.')}
        </Text>
        <BotaoOuro rotulo={tr('Salvar senha')} aoTocar={() => _salvar()} ocupado={troca.ocupado} />
      </View>
    </FolhaInferior>
  );
}

const estilos = StyleSheet.create({
  conteudo: { paddingHorizontal: 12, gap: 14 },
  titulo: { marginBottom: 2 },
  comAjuda: { gap: 6 },
  ajuda: { ...Estilos.corpo({ tamanho: 12.5, cor: Cores.cinza }), paddingHorizontal: 4 },
});

// Exported under the design's private name (hooks want capitalised components).
export { FolhaSenha as _FolhaSenha };
