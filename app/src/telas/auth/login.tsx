import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextInputInstance, View } from 'react-native';

import { useSessao } from '../../api/sessao_react';
import { useLogin } from '../../consultas/conta';
import { tr } from '../../i18n';
import { type Rotas, voltarAoPortao } from '../../navegacao';
import { Cores, Estilos } from '../../tema';
import { avisar, mostrarErro } from '../../widgets/avisos';
import {
  alcance,
  BotaoIdioma,
  BotaoOuro,
  BotaoTexto,
  focoNoDesenho,
  FundoZuvi,
  LogoZuvi,
  Painel,
  TelaEstreita,
} from '../../widgets/comum';
import { escolherIdioma } from '../../widgets/escolher_idioma';
import { Formulario, useFormulario } from '../../widgets/formulario';
import { _CampoSenha, CampoEmail } from './campos';
import { _Cabecalho, _seguirLogin } from './comum';
import { BotaoGoogle } from './google';

function validarSenha(texto: string): string | undefined {
  return texto === '' ? tr('Digite sua senha.') : undefined;
}

/** The screen of everyone who is not signed in. */
export function TelaLogin() {
  const sessao = useSessao();
  const navigation = useNavigation<NativeStackNavigationProp<Rotas>>();
  const formulario = useFormulario();
  const campoSenha = useRef<TextInputInstance>(null);
  // After an expiry the address of the account that was in, so that only the password is missing.
  const [email, setEmail] = useState(() => sessao.email ?? '');
  const [senha, setSenha] = useState('');
  const login = useLogin((resultado, destino) => _seguirLogin(sessao, resultado, destino), {
    onError: mostrarErro,
  });

  // The reason the last session ended, shown once: after the first frame when the screen opens
  // with it, or as soon as it is left while the screen is already open (a ban at sign-in keeps
  // the stage at deslogado, so the gate does not open this screen anew).
  useEffect(() => {
    const mostrar = () => {
      const mensagem = sessao.mensagem;
      if (!mensagem) return;
      sessao.mensagem = null;
      // Whatever was pushed over this screen belonged to the attempt that just ended.
      voltarAoPortao();
      // tr-dinamico: stored untranslated by the session; a server's text passes through unchanged.
      void avisar(tr('Aviso'), tr(mensagem), tr('Entendi'));
    };
    const quadro = requestAnimationFrame(mostrar);
    const largar = sessao.assinar(mostrar);
    return () => {
      cancelAnimationFrame(quadro);
      largar();
    };
  }, [sessao]);

  // The "done" key reaches here even while the button is disabled; the write ignores a second call.
  const _entrar = () => {
    if (login.isPending || !formulario.validar()) return;
    login.mutate({ email: email.trim(), senha });
  };

  return (
    <FundoZuvi>
      <TelaEstreita>
        <View style={estilos.logo}>
          <LogoZuvi tamanho={40} />
        </View>
        <Painel espaco={22}>
          <_Cabecalho titulo={tr('Entrar')} />
          <Formulario controle={formulario}>
            <CampoEmail valor={email} aoMudar={setEmail} aoSeguir={() => campoSenha.current?.focus()} />
            <_CampoSenha
              ref={campoSenha}
              valor={senha}
              aoMudar={setSenha}
              rotulo={tr('Senha')}
              validar={validarSenha}
              nova={false}
              aoEnviar={_entrar}
            />
          </Formulario>
          <BotaoTexto
            rotulo={tr('Esqueci minha senha')}
            aoTocar={() => navigation.push('Esqueci', { email: email.trim() })}
            style={estilos.esqueci}
          />
          <View style={estilos.acoes}>
            <BotaoOuro rotulo={tr('Entrar')} aoTocar={_entrar} ocupado={login.isPending} />
            <BotaoGoogle style={estilos.largo} />
          </View>
          {/* The link is a control of its own, not a span of the sentence, so its tap can reach a finger's size. */}
          <View style={estilos.convite}>
            <Text style={estilos.textoConvite}>{tr('Ainda não tem conta? ')}</Text>
            <Pressable
              onPress={() => navigation.push('Cadastro')}
              accessibilityRole="link"
              accessibilityLabel={tr('Criar conta')}
              style={ALCANCE_LINK}
              {...focoNoDesenho}
            >
              {({ pressed }) => (
                <Text style={[estilos.textoConvite, estilos.link, pressed && estilos.pressionado]}>
                  {tr('Criar conta')}
                </Text>
              )}
            </Pressable>
          </View>
        </Painel>
        <Text style={[Estilos.corpo({ tamanho: 12.5, cor: Cores.cinza }), estilos.adultos]}>
          {tr('Somente maiores de 18 anos')}
        </Text>
        <BotaoIdioma aoTocar={() => void escolherIdioma()} />
      </TelaEstreita>
    </FundoZuvi>
  );
}

const ALCANCE_LINK = alcance({ altura: Estilos.corpo({ tamanho: 14 }).lineHeight });

const estilos = StyleSheet.create({
  logo: { marginTop: 12, marginBottom: 24 },
  esqueci: { alignSelf: 'flex-end', marginTop: 2, marginRight: -12 },
  acoes: { marginTop: 8, gap: 12 },
  largo: { alignSelf: 'stretch' },
  convite: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 18,
  },
  textoConvite: Estilos.corpo({ tamanho: 14, cor: Cores.bege }),
  pressionado: { opacity: 0.7 },
  link: { color: Cores.ouro, fontFamily: Estilos.corpo({ peso: 600 }).fontFamily },
  adultos: { textAlign: 'center', marginTop: 18, marginBottom: 4 },
});
