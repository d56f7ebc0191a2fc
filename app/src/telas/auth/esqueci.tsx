import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSessao } from '../../api/sessao_react';
import { tr } from '../../i18n';
import type { Rotas } from '../../navegacao';
import { lerParametros } from '../../navegacao_parametros';
import { mostrarAviso, mostrarErro } from '../../widgets/avisos';
import { BotaoOuro, BotaoTexto } from '../../widgets/comum';
import { SemParametros } from '../sem_parametros';
import { CampoEmail, Formulario, useFormulario, _CampoCodigo, _CamposSenhaNova } from './campos';
import { useMontado, _Cabecalho, PaginaConta } from './comum';

/**
 * Asks for a reset code. Whatever the address, a request the server took leads to the same next
 * screen, so nobody learns here whether an account exists.
 */
export function TelaEsqueci({ route, navigation }: NativeStackScreenProps<Rotas, 'Esqueci'>) {
  const sessao = useSessao();
  const montado = useMontado();
  const formulario = useFormulario();
  const [email, setEmail] = useState(() => lerParametros('Esqueci', route.params)?.email ?? '');
  const [enviando, setEnviando] = useState(false);
  const enviandoAgora = useRef(false);

  const _enviar = async () => {
    if (enviandoAgora.current || !formulario.validar()) return;
    enviandoAgora.current = true;
    setEnviando(true);
    const aparado = email.trim();
    try {
      await sessao.cliente.esqueci(aparado);
      if (!montado.current) return;
      navigation.replace('Redefinir', { email: aparado });
    } catch (erro) {
      mostrarErro(erro);
    } finally {
      enviandoAgora.current = false;
      if (montado.current) setEnviando(false);
    }
  };

  return (
    <PaginaConta aoVoltar={() => navigation.goBack()}>
      <_Cabecalho
        titulo={tr('Esqueci minha senha')}
        subtitulo={tr('Digite seu e-mail. Se tiver conta, mandamos um código pra criar uma senha nova.')}
      />
      <Formulario controle={formulario}>
        <CampoEmail valor={email} aoMudar={setEmail} aoEnviar={() => void _enviar()} />
      </Formulario>
      <View style={estilos.acoes}>
        <BotaoOuro rotulo={tr('Enviar código')} aoTocar={() => void _enviar()} ocupado={enviando} />
      </View>
    </PaginaConta>
  );
}

/** Takes the e-mailed code and the new password; a reset never signs anyone in. */
export function TelaRedefinir({ route, navigation }: NativeStackScreenProps<Rotas, 'Redefinir'>) {
  const email = lerParametros('Redefinir', route.params)?.email;
  if (email === undefined) return <SemParametros navigation={navigation} />;
  return <Redefinir email={email} navigation={navigation} />;
}

function Redefinir({
  email,
  navigation,
}: {
  email: string;
  navigation: NativeStackScreenProps<Rotas, 'Redefinir'>['navigation'];
}) {
  const sessao = useSessao();
  const montado = useMontado();
  const formulario = useFormulario();
  const [codigo, setCodigo] = useState('');
  const [senha, setSenha] = useState('');
  const [repetida, setRepetida] = useState('');
  const [trocando, setTrocando] = useState(false);
  const trocandoAgora = useRef(false);

  const _trocar = async () => {
    if (trocandoAgora.current || !formulario.validar()) return;
    trocandoAgora.current = true;
    setTrocando(true);
    try {
      await sessao.cliente.redefinir(email, codigo, senha);
      if (!montado.current) return;
      mostrarAviso(tr('Senha trocada. Agora é só entrar.'));
      navigation.goBack();
    } catch (erro) {
      mostrarErro(erro);
    } finally {
      trocandoAgora.current = false;
      if (montado.current) setTrocando(false);
    }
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
          aoEnviar={() => void _trocar()}
        />
      </Formulario>
      <View style={estilos.acoes}>
        <BotaoOuro rotulo={tr('Trocar senha')} aoTocar={() => void _trocar()} ocupado={trocando} />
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
