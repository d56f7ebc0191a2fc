/*
 * Confirms the code for one pending sign-in, identified by the challenge in the route parameters.
 * TelaCodigo reads those parameters and mounts Codigo only when they are usable. From there the
 * digits pass through local state to the confirm request, and a refusal comes back as an ordinary
 * successful answer that carries a message. The last refused code is remembered, so retyping it
 * shows the same message without a request, until another code has been sent.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, type TextInputInstance, View } from 'react-native';

import { useConfirmarCodigo, useReenviarCodigo } from '../../consultas/conta';
import { tr } from '../../i18n';
import type { Rotas } from '../../navegacao';
import { lerParametros } from '../../navegacao_parametros';
import { mostrarAviso, mostrarErro } from '../../widgets/avisos';
import { BotaoOuro, BotaoTexto } from '../../widgets/comum';
import { Formulario, useFormulario } from '../../widgets/formulario';
import { SemParametros } from '../sem_parametros';
import { _CampoCodigo } from './campos';
import { _Cabecalho, PaginaConta } from './comum';

/** Takes the six-digit code the server e-mailed, then signs the user in. */
export function TelaCodigo({ route, navigation }: NativeStackScreenProps<Rotas, 'Codigo'>) {
  // Reading the parameters here, apart from Codigo, lets this component return early without
  // skipping any of the hooks that Codigo calls.
  const parametros = lerParametros('Codigo', route.params);
  if (!parametros) return <SemParametros navigation={navigation} />;
  return <Codigo {...parametros} navigation={navigation} />;
}

function Codigo({
  desafio,
  destino,
  navigation,
}: Rotas['Codigo'] & { navigation: NativeStackScreenProps<Rotas, 'Codigo'>['navigation'] }) {
  const formulario = useFormulario();
  const [codigo, setCodigo] = useState('');
  const campo = useRef<TextInputInstance>(null);
  // The error shown at the field. It is separate from recusado because typing clears this text,
  // while the memory of the refused code must outlive it.
  const [recusa, setRecusa] = useState<string | undefined>(undefined);
  // Every wrong try counts towards the server's lock, so a code it refused is not sent again.
  const recusado = useRef<{ codigo: string; mensagem: string } | null>(null);
  const confirmacao = useConfirmarCodigo({ onError: mostrarErro });
  const reenvio = useReenviarCodigo({
    onSuccess: () => {
      // After a resend the old refusal no longer counts: the same digits may be sent again.
      recusado.current = null;
      mostrarAviso(tr('Mandamos outro código.'));
    },
    onError: mostrarErro,
  });

  // Empties the field and focuses it, so the next try starts from the first digit with the reason
  // still on screen.
  const recusar = (mensagem: string) => {
    setRecusa(mensagem);
    setCodigo('');
    campo.current?.focus();
  };

  const mudar = (texto: string) => {
    setRecusa(undefined);
    setCodigo(texto);
  };

  // The sixth digit, the button and Enter may all arrive in one frame; the write takes the first.
  const _confirmar = () => {
    if (confirmacao.isPending) return;
    // Runs before validation and before the request: if 123456 was refused and is typed again, the
    // stored message is shown and nothing is sent.
    if (recusado.current?.codigo === codigo) return recusar(recusado.current.mensagem);
    if (!formulario.validar()) return;
    const enviado = codigo;
    confirmacao.mutate(
      { desafio, codigo: enviado },
      {
        onSuccess: ({ recusa: mensagem }) => {
          // No message means the code was accepted, which leaves nothing to do in this callback.
          // Failed requests go to mostrarErro instead and are not remembered, so the same code can
          // be retried.
          if (mensagem === undefined) return;
          recusado.current = { codigo: enviado, mensagem };
          recusar(mensagem);
        },
      },
    );
  };

  return (
    <PaginaConta aoVoltar={() => navigation.goBack()}>
      <_Cabecalho
        titulo={tr('Verificação')}
        subtitulo={tr('Mandamos um código de 6 números para {destino}. Ele vale por 10 minutos.', {
          destino: destino || tr('seu e-mail'),
        })}
      />
      <Formulario controle={formulario}>
        <_CampoCodigo ref={campo} valor={codigo} aoMudar={mudar} aoCompletar={_confirmar} erro={recusa} />
        <View style={estilos.acoes}>
          <BotaoOuro rotulo={tr('Confirmar')} aoTocar={_confirmar} ocupado={confirmacao.isPending} />
          <BotaoTexto
            rotulo={tr('Não chegou? Enviar outro código')}
            aoTocar={() => reenvio.mutate(desafio)}
            desativado={reenvio.isPending}
          />
        </View>
      </Formulario>
    </PaginaConta>
  );
}

const estilos = StyleSheet.create({
  acoes: { marginTop: 8, gap: 12 },
});
