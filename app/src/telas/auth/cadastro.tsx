/*
 * Collects a name, an e-mail, a password typed twice and two consents, and asks the server to
 * create the account. The screen holds every value in its own state, while the form controller
 * runs the fields' validators on submit. Once those pass, the consents are checked and the
 * mutation starts. Its result goes with the session and the destination to `_seguirLogin`, and a
 * failure goes to `mostrarErro`.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, Text, type TextInputInstance, View } from 'react-native';

import { useSessao } from '../../api/sessao_react';
import { useCadastro } from '../../consultas/conta';
import { tr } from '../../i18n';
import type { Rotas } from '../../navegacao';
import { lerParametros } from '../../navegacao_parametros';
import { Cores, Estilos } from '../../tema';
import { erroDeInvisiveis } from '../../util/nomes';
import { abrirTermos } from '../../util/termos';
import { mostrarAviso, mostrarErro } from '../../widgets/avisos';
import { BotaoOuro, BotaoTexto, CaixaMarcar } from '../../widgets/comum';
import { CampoTexto, Formulario, useFormulario } from '../../widgets/formulario';
import { _CamposSenhaNova, CampoEmail } from './campos';
import { _Cabecalho, _seguirLogin, PaginaConta } from './comum';

/**
 * Enforced by the input's maxLength, which is why `validarNome` does not check the length.
 */
const LIMITE_NOME = 60;

/**
 * Returns undefined for a valid name. A name of only blanks counts as empty, while the
 * invisible-character check sees the text as typed.
 */
function validarNome(texto: string): string | undefined {
  return texto.trim() === '' ? tr('Como quer ser chamado(a)?') : erroDeInvisiveis(texto);
}

/** Creates an account; the code screen follows when the server mails a code. */
export function TelaCadastro({ route, navigation }: NativeStackScreenProps<Rotas, 'Cadastro'>) {
  const sessao = useSessao();
  const formulario = useFormulario();
  const campoEmail = useRef<TextInputInstance>(null);
  const campoSenha = useRef<TextInputInstance>(null);
  const [nome, setNome] = useState('');
  // Read once, on the first render, so later params do not overwrite what the user has typed.
  // Missing params or e-mail give an empty field.
  const [email, setEmail] = useState(() => lerParametros('Cadastro', route.params)?.email ?? '');
  const [senha, setSenha] = useState('');
  const [repetida, setRepetida] = useState('');
  const [adulto, setAdulto] = useState(false);
  const [termos, setTermos] = useState(false);
  // The result of `_seguirLogin` is returned so that the mutation can wait for it; the button must
  // stay busy while the code screen is open.
  const cadastro = useCadastro((resultado, destino) => _seguirLogin(sessao, resultado, destino), {
    onError: mostrarErro,
  });

  const _criar = () => {
    // The pending check comes first, so a repeated tap neither validates again nor sends a second
    // request.
    if (cadastro.isPending || !formulario.validar()) return;
    // Checked after the fields, so an empty form with no box ticked shows its field errors and not
    // this notice too.
    if (!adulto || !termos) {
      mostrarAviso(tr('Confirme que tem 18 anos ou mais e aceite os termos.'), { erro: true });
      return;
    }
    // Trims only the copies being sent. The password goes as typed, since a blank in it is
    // significant.
    cadastro.mutate({ nome: nome.trim(), email: email.trim(), senha });
  };

  // The boxes sit outside `Formulario`, so `validar` does not cover them and `_criar` must check
  // them itself.
  return (
    <PaginaConta aoVoltar={() => navigation.goBack()}>
      <_Cabecalho titulo={tr('Criar conta')} />
      <Formulario controle={formulario}>
        <CampoTexto
          valor={nome}
          aoMudar={setNome}
          rotulo={tr('Como quer ser chamado(a)')}
          validar={validarNome}
          maxLength={LIMITE_NOME}
          autoCapitalize="words"
          autoComplete="nickname"
          textContentType="nickname"
          returnKeyType="next"
          enterKeyHint="next"
          submitBehavior="submit"
          onSubmitEditing={() => campoEmail.current?.focus()}
        />
        <CampoEmail
          ref={campoEmail}
          valor={email}
          aoMudar={setEmail}
          aoSeguir={() => campoSenha.current?.focus()}
        />
        <_CamposSenhaNova
          ref={campoSenha}
          senha={senha}
          aoMudarSenha={setSenha}
          repetida={repetida}
          aoMudarRepetida={setRepetida}
          rotulo={tr('Senha')}
          rotuloRepetida={tr('Repita a senha')}
        />
      </Formulario>
      <Text style={[Estilos.corpo({ tamanho: 12.5, cor: Cores.cinza }), estilos.dica]}>
        {tr('Mínimo de 8 caracteres, com letras e números.')}
      </Text>
      <View style={estilos.caixas}>
        <CaixaMarcar marcado={adulto} aoMudar={setAdulto}>
          {tr('Tenho 18 anos ou mais.')}
        </CaixaMarcar>
        <CaixaMarcar
          marcado={termos}
          aoMudar={setTermos}
          rotulo={tr('Li e aceito os ') + tr('termos e a política de privacidade') + '.'}
        >
          {tr('Li e aceito os ')}
          <Text style={estilos.link} onPress={abrirTermos} accessibilityRole="link" suppressHighlighting>
            {tr('termos e a política de privacidade')}
          </Text>
          .
        </CaixaMarcar>
      </View>
      <View style={estilos.acoes}>
        <BotaoOuro rotulo={tr('Criar conta')} aoTocar={_criar} ocupado={cadastro.isPending} />
        <BotaoTexto rotulo={tr('Já tenho conta · Entrar')} aoTocar={() => navigation.goBack()} />
      </View>
    </PaginaConta>
  );
}

/**
 * `link` sets no size, so the nested text inherits it from the text around it.
 */
const estilos = StyleSheet.create({
  dica: { marginTop: 8, paddingHorizontal: 4 },
  // Wide enough that the rows' grown targets do not overlap.
  caixas: { marginTop: 14, gap: 22 },
  acoes: { marginTop: 18, gap: 12 },
  link: { color: Cores.ouro, fontFamily: Estilos.corpo({ peso: 600 }).fontFamily },
});
