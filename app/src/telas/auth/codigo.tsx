import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInputInstance } from 'react-native';

import { ApiErro } from '../../api/erros';
import type { ResultadoLogin } from '../../api/modelos';
import { useSessao } from '../../api/sessao_react';
import { tr } from '../../i18n';
import type { Rotas } from '../../navegacao';
import { lerParametros } from '../../navegacao_parametros';
import { mostrarAviso, mostrarErro } from '../../widgets/avisos';
import { BotaoOuro, BotaoTexto } from '../../widgets/comum';
import { SemParametros } from '../sem_parametros';
import { Formulario, useFormulario, _CampoCodigo } from './campos';
import { useMontado, _Cabecalho, PaginaConta } from './comum';

/** Takes the six-digit code the server e-mailed, then signs the user in. */
export function TelaCodigo({ route, navigation }: NativeStackScreenProps<Rotas, 'Codigo'>) {
  const parametros = lerParametros('Codigo', route.params);
  if (!parametros) return <SemParametros navigation={navigation} />;
  return <Codigo {...parametros} navigation={navigation} />;
}

function Codigo({
  desafio,
  destino,
  navigation,
}: Rotas['Codigo'] & { navigation: NativeStackScreenProps<Rotas, 'Codigo'>['navigation'] }) {
  const sessao = useSessao();
  const montado = useMontado();
  const formulario = useFormulario();
  const [codigo, setCodigo] = useState('');
  const [confirmando, setConfirmando] = useState(false);
  const [reenviando, setReenviando] = useState(false);
  // Typing the sixth digit and pressing the button in the same moment must not send twice.
  const confirmandoAgora = useRef(false);
  const reenviandoAgora = useRef(false);
  const campo = useRef<TextInputInstance>(null);
  const [recusa, setRecusa] = useState<string | undefined>(undefined);
  // Every wrong try counts towards the server's lock, so a code it refused is not sent again.
  const recusado = useRef<{ codigo: string; mensagem: string } | null>(null);

  const recusar = (mensagem: string) => {
    setRecusa(mensagem);
    setCodigo('');
    campo.current?.focus();
  };

  const mudar = (texto: string) => {
    setRecusa(undefined);
    setCodigo(texto);
  };

  const _confirmar = async () => {
    if (confirmandoAgora.current) return;
    if (recusado.current?.codigo === codigo) return recusar(recusado.current.mensagem);
    if (!formulario.validar()) return;
    const enviado = codigo;
    confirmandoAgora.current = true;
    setConfirmando(true);
    try {
      let resultado: ResultadoLogin;
      try {
        resultado = await sessao.cliente.verificar(desafio, enviado);
      } catch (erro) {
        // 400 is the server judging the code; no answer, a brake or a fault leave it untried.
        if (!(erro instanceof ApiErro && erro.status === 400)) throw erro;
        recusado.current = { codigo: enviado, mensagem: erro.mensagem };
        if (montado.current) recusar(erro.mensagem);
        return;
      }
      if (resultado.token === undefined) {
        recusado.current = { codigo: enviado, mensagem: tr('Código não aceito.') };
        if (montado.current) recusar(recusado.current.mensagem);
        return;
      }
      await sessao.entrar(resultado.token, resultado.usuario ?? null);
    } catch (erro) {
      mostrarErro(erro);
    } finally {
      confirmandoAgora.current = false;
      if (montado.current) setConfirmando(false);
    }
  };

  const _reenviar = async () => {
    if (reenviandoAgora.current) return;
    reenviandoAgora.current = true;
    setReenviando(true);
    try {
      await sessao.cliente.reenviar(desafio);
      recusado.current = null;
      mostrarAviso(tr('Mandamos outro código.'));
    } catch (erro) {
      mostrarErro(erro);
    } finally {
      reenviandoAgora.current = false;
      if (montado.current) setReenviando(false);
    }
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
        <_CampoCodigo
          ref={campo}
          valor={codigo}
          aoMudar={mudar}
          aoCompletar={() => void _confirmar()}
          erro={recusa}
        />
        <View style={estilos.acoes}>
          <BotaoOuro rotulo={tr('Confirmar')} aoTocar={() => void _confirmar()} ocupado={confirmando} />
          <BotaoTexto
            rotulo={tr('Não chegou? Enviar outro código')}
            aoTocar={() => void _reenviar()}
            desativado={reenviando}
          />
        </View>
      </Formulario>
    </PaginaConta>
  );
}

const estilos = StyleSheet.create({
  acoes: { marginTop: 8, gap: 12 },
});
