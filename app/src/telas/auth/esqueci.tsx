/*
 * Resets a forgotten password in two steps, each a screen of its own. TelaEsqueci sends the
 * address and, once the request succeeds, replaces itself with TelaRedefinir, handing over the
 * address as a route parameter. TelaRedefinir sends that address with the code and the new
 * password, then goes back. The screens share no state besides that parameter, and since each
 * replaces the other, the stack holds one of them at a time when the user moves between them.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useEsqueci, useRedefinir } from '../../consultas/conta';
import { tr } from '../../i18n';
import type { Rotas } from '../../navegacao';
import { lerParametros } from '../../navegacao_parametros';
import { mostrarAviso, mostrarErro } from '../../widgets/avisos';
import { BotaoOuro, BotaoTexto } from '../../widgets/comum';
import { Formulario, useFormulario } from '../../widgets/formulario';
import { SemParametros } from '../sem_parametros';
import { _CampoCodigo, _CamposSenhaNova, CampoEmail } from './campos';
import { _Cabecalho, PaginaConta } from './comum';

/**
 * Asks for a reset code. Whatever the address, a request the server took leads to the same next
 * screen, so nobody learns here whether an account exists.
 */
export function TelaEsqueci({ route, navigation }: NativeStackScreenProps<Rotas, 'Esqueci'>) {
  const formulario = useFormulario();
  // The route's address only seeds the field on the first render; later edits live in this state.
  // Missing parameters are fine here and give an empty field, whereas Redefinir cannot work
  // without an address.
  const [email, setEmail] = useState(() => lerParametros('Esqueci', route.params)?.email ?? '');
  const pedido = useEsqueci({ onError: mostrarErro });

  const _enviar = () => {
    // The keyboard's key can call this while the button is busy, so the pending check belongs here
    // too. It comes first, which also avoids validating again during a request.
    if (pedido.isPending || !formulario.validar()) return;
    // The same trimmed value goes to the server and to the next screen, so both steps name the
    // same account.
    const aparado = email.trim();
    pedido.mutate(aparado, { onSuccess: () => navigation.replace('Redefinir', { email: aparado }) });
  };

  return (
    <PaginaConta aoVoltar={() => navigation.goBack()}>
      <_Cabecalho
        titulo={tr('Esqueci minha senha')}
        subtitulo={tr('Digite seu e-mail. Se tiver conta, mandamos um código pra criar uma senha nova.')}
      />
      <Formulario controle={formulario}>
        <CampoEmail valor={email} aoMudar={setEmail} aoEnviar={_enviar} />
      </Formulario>
      <View style={estilos.acoes}>
        <BotaoOuro rotulo={tr('Enviar código')} aoTocar={_enviar} ocupado={pedido.isPending} />
      </View>
    </PaginaConta>
  );
}

/** Takes the e-mailed code and the new password; a reset never signs anyone in. */
export function TelaRedefinir({ route, navigation }: NativeStackScreenProps<Rotas, 'Redefinir'>) {
  // Without an address there is no account to reset, so the form is not mounted at all. The check
  // is for undefined only.
  const email = lerParametros('Redefinir', route.params)?.email;
  if (email === undefined) return <SemParametros navigation={navigation} />;
  return <Redefinir email={email} navigation={navigation} />;
}

/**
 * Holds the form's state apart from the parameter check, so its hooks run only with an address
 * present.
 */
function Redefinir({
  email,
  navigation,
}: {
  email: string;
  navigation: NativeStackScreenProps<Rotas, 'Redefinir'>['navigation'];
}) {
  const formulario = useFormulario();
  const [codigo, setCodigo] = useState('');
  const [senha, setSenha] = useState('');
  const [repetida, setRepetida] = useState('');
  const troca = useRedefinir({ onError: mostrarErro });

  const _trocar = () => {
    if (troca.isPending || !formulario.validar()) return;
    // The password goes out exactly as typed, spaces included. The repetition is not part of the
    // request; it only serves the form's own check.
    troca.mutate(
      { email, codigo, senha },
      {
        // Runs only on success. After a failure the screen stays, with the code and both passwords
        // still in state for another try.
        onSuccess: () => {
          mostrarAviso(tr('Senha trocada. Agora é só entrar.'));
          // Removes this screen and uncovers the one below, which in the usual flow is the login,
          // since Esqueci was replaced on the way here.
          navigation.goBack();
        },
      },
    );
  };

  return (
    <PaginaConta aoVoltar={() => navigation.goBack()}>
      <_Cabecalho
        titulo={tr('Criar senha nova')}
        subtitulo={tr('Se {email} tiver conta, o código chegou lá. Ele vale por 10 minutos.', { email })}
      />
      <Formulario controle={formulario}>
        {/* No completion action: the code alone is not the whole request. */}
        <_CampoCodigo valor={codigo} aoMudar={setCodigo} />
        <_CamposSenhaNova
          senha={senha}
          aoMudarSenha={setSenha}
          repetida={repetida}
          aoMudarRepetida={setRepetida}
          rotulo={tr('Senha nova')}
          rotuloRepetida={tr('Repita')}
          aoEnviar={_trocar}
        />
      </Formulario>
      <View style={estilos.acoes}>
        <BotaoOuro rotulo={tr('Trocar senha')} aoTocar={_trocar} ocupado={troca.isPending} />
        <BotaoTexto
          rotulo={tr('Pedir outro código')}
          aoTocar={() => navigation.replace('Esqueci', { email })}
        />
      </View>
    </PaginaConta>
  );
}

const estilos = StyleSheet.create({
  acoes: { marginTop: 8, gap: 12 },
});
