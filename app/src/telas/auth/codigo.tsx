import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiErro } from '../../api/erros';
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

  const _confirmar = async () => {
    if (confirmandoAgora.current || !formulario.validar()) return;
    confirmandoAgora.current = true;
    setConfirmando(true);
    try {
      const resultado = await sessao.cliente.verificar(desafio, codigo);
      if (resultado.token === undefined) throw new ApiErro(0, tr('Código não aceito.'));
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
        <_CampoCodigo valor={codigo} aoMudar={setCodigo} aoCompletar={() => void _confirmar()} />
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
