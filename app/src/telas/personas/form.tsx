/*
 * Creates or edits a persona in one form. The route decides which: without an id the form opens
 * blank, and with one the persona is first looked up in the list, with loading, error and
 * not-found views in the meantime. The form copies the persona into local state when it mounts, so
 * later changes to the list do not overwrite what is being typed. Saving sends the trimmed texts
 * together with a photo change, and remembers the saved id so that another attempt updates the
 * same persona.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Persona } from '../../api/modelos';
import { useAcao } from '../../consultas/acao';
import { type MudancaFoto, usePersonas, useSalvarPersona } from '../../consultas/personas';
import { tr } from '../../i18n';
import type { Rotas } from '../../navegacao';
import { lerParametros } from '../../navegacao_parametros';
import { Cores, Estilos } from '../../tema';
import { erroDeInvisiveis } from '../../util/nomes';
import { textoErro } from '../../widgets/avisos';
import { Avatar, BotaoOuro, BotaoTexto, Carregando, FundoZuvi, TelaErro, Vazio } from '../../widgets/comum';
import {
  AreaTexto,
  CampoTexto,
  EscolhaSegmentada,
  TelaFormulario,
  useFormulario,
  useFotoEscolhida,
} from '../../widgets/formulario';
import { Icone } from '../../widgets/icones';
import { TopoPagina } from '../../widgets/topo_pagina';

/**
 * The same stored values for gender, labelled here as pronouns and translated at render time.
 */
const GENEROS = [
  { valor: 'feminino', rotulo: () => tr('Ela') },
  { valor: 'masculino', rotulo: () => tr('Ele') },
  { valor: 'neutro', rotulo: () => tr('Elu') },
] as const;

/**
 * A name of spaces alone counts as missing. Any other text is checked by erroDeInvisiveis as
 * typed, before the trim done on saving.
 */
const validarNome = (texto: string) =>
  texto.trim() ? erroDeInvisiveis(texto) : tr('Dê um nome pra persona.');

/**
 * Ties route and navigation to the FormPersona entry of Rotas.
 */
type Props = NativeStackScreenProps<Rotas, 'FormPersona'>;

/**
 * Creates a persona, or edits the one the route names: from the cached list, else (an address
 * opened cold) once the list has loaded.
 */
export function TelaFormPersona({ route, navigation }: Props) {
  // Missing parameters and a missing id both give undefined, which means a new persona. The test
  // is against undefined, so an id of 0 would still count as an edit.
  const id = lerParametros('FormPersona', route.params)?.id;
  if (id === undefined) return <FormPersona persona={undefined} navigation={navigation} />;
  return <CarregarPersona id={id} navigation={navigation} />;
}

/**
 * Finds the persona before the form is mounted, because the form reads its starting values only
 * once and could not take them in later.
 */
function CarregarPersona({ id, navigation }: { id: number; navigation: Props['navigation'] }) {
  const consulta = usePersonas(true);
  // The form keeps what it opened with, whatever a reload of the list brings meanwhile.
  const [guardada, setGuardada] = useState<Persona | undefined>(() =>
    consulta.data?.find((p) => p.id === id),
  );
  // The kept copy comes first. On a cold start it is still empty, and the list supplies the
  // persona in the same render in which it arrives.
  const achada = guardada ?? consulta.data?.find((p) => p.id === id);
  // Keeps the first persona found. If a later reload dropped it from the list, achada would
  // otherwise become undefined, the form would unmount and the typed text would be lost.
  useEffect(() => {
    if (achada && !guardada) setGuardada(achada);
  }, [achada, guardada]);
  // Returned from the same place before and after the copy is kept, so the form stays mounted with
  // its state.
  if (achada) return <FormPersona persona={achada} navigation={navigation} />;
  // A cached list may predate it: only the server's latest word says it is gone.
  const sumiu = consulta.data !== undefined && !consulta.isFetching;
  // Reached only while the persona has not been found. A list without the id shows the spinner
  // while it is being fetched and the not-found message once that ends; with no list at all, an
  // error offers a retry.
  return (
    <FundoZuvi>
      <TopoPagina titulo="" aoVoltar={() => navigation.goBack()} />
      {sumiu ? (
        <Vazio mensagem={tr('Essa persona não existe mais.')} />
      ) : consulta.isError ? (
        <TelaErro mensagem={textoErro(consulta.error)} aoTentar={() => void consulta.refetch()} />
      ) : (
        <Carregando />
      )}
    </FundoZuvi>
  );
}

function FormPersona({
  persona,
  navigation,
}: {
  /**
   * Undefined for a new persona. This prop sets the title, button and notice, which therefore keep
   * their wording for a new persona even after its text has been saved.
   */
  persona: Persona | undefined;
  navigation: Props['navigation'];
}) {
  const formulario = useFormulario();
  const salvar = useAcao(useSalvarPersona(), {
    aviso: persona ? tr('Persona salva.') : tr('Persona criada.'),
    // Left already: going back again would close the screen under it.
    depois: () => navigation.isFocused() && navigation.goBack(),
  });
  // These initial values are used on the first render only; a new persona starts with empty texts
  // and the feminine option.
  const [nome, setNome] = useState(persona?.nome ?? '');
  const [descricao, setDescricao] = useState(persona?.descricao ?? '');
  const [aparencia, setAparencia] = useState(persona?.aparencia ?? '');
  const [genero, setGenero] = useState(persona?.genero ?? 'feminino');
  // Held without a setter: the picture the form opened with, which stays the reference while the
  // screen is open.
  const [fotoAtual] = useState(persona?.foto);
  // A pending wish to remove the picture, sent only on saving. Choosing a new photo resets it
  // through aoEscolher.
  const [tirarFoto, setTirarFoto] = useState(false);
  const {
    bytes: fotoNova,
    uri: uriNova,
    escolher: _escolherFoto,
    largar: largarFotoNova,
  } = useFotoEscolhida(720, 1, { circulo: true, aoEscolher: () => setTirarFoto(false) });
  // Once a new persona's text is saved, a retry after a failed photo edits it instead of making another.
  const salvaId = useRef<number | null>(persona?.id ?? null);

  // Decides whether the remove button shows. After a removal both sides are false, so the button
  // goes away until a photo is chosen.
  const temFoto = fotoNova !== null || (!!fotoAtual && !tirarFoto);

  // The busy check comes first, so a second tap during a save neither validates again nor sends
  // twice.
  const _salvar = () => {
    if (salvar.ocupado || !formulario.validar()) return;
    // New bytes win, then the removal, and null stands for neither. For instance, removing the
    // picture and then choosing another sends only the bytes.
    const foto: MudancaFoto = fotoNova ? { bytes: fotoNova } : tirarFoto ? 'tirar' : null;
    salvar.executar({
      id: salvaId.current,
      campos: { nome: nome.trim(), genero, descricao: descricao.trim(), aparencia: aparencia.trim() },
      foto,
      // Writes the ref as soon as the text is saved, without a redraw. Example: a new persona
      // starts with null and is saved as 41; if the photo then fails, the next tap sends id 41.
      aoSalvarTexto: (salva) => (salvaId.current = salva.id),
    });
  };

  // The circle shows the new photo first, then the current one unless it is to be removed, then an
  // icon. Both the circle and the text button open the picker.
  return (
    <TelaFormulario
      titulo={persona ? tr('Editar {nome}', { nome: persona.nome }) : tr('Nova persona')}
      aoVoltar={() => navigation.goBack()}
      controle={formulario}
      estiloRolagem={estilos.rolagem}
    >
      <Pressable
        onPress={() => void _escolherFoto()}
        accessibilityRole="button"
        accessibilityLabel={tr('Escolher foto')}
        style={estilos.circulo}
        testID="circulo-foto"
      >
        {uriNova ? (
          <Image source={{ uri: uriNova }} style={estilos.foto} testID="foto-nova" />
        ) : fotoAtual && !tirarFoto ? (
          <Avatar url={fotoAtual} tamanho={96} larguraContorno={0} />
        ) : (
          <Icone nome="fotoMais" tamanho={30} cor={Cores.ouro} />
        )}
      </Pressable>
      <View style={estilos.botoesFoto}>
        <BotaoTexto rotulo={tr('Escolher foto')} aoTocar={() => void _escolherFoto()} />
        {temFoto ? (
          <BotaoTexto
            rotulo={tr('Remover foto')}
            cor={Cores.bege}
            aoTocar={() => {
              // One tap clears both sources: the photo just chosen and the one the persona had.
              largarFotoNova();
              // Without this, dropping the new photo would bring the old picture back into the
              // circle.
              setTirarFoto(true);
            }}
          />
        ) : null}
      </View>
      <CampoTexto
        valor={nome}
        aoMudar={setNome}
        rotulo={tr('Nome')}
        validar={validarNome}
        maxLength={60}
        autoCapitalize="words"
      />
      <Text style={estilos.rotulo}>{tr('Gênero (como os personagens vão te tratar)')}</Text>
      <EscolhaSegmentada
        opcoes={GENEROS.map((g) => ({ valor: g.valor, rotulo: g.rotulo() }))}
        valor={genero}
        aoMudar={setGenero}
      />
      <AreaTexto
        valor={descricao}
        aoMudar={setDescricao}
        rotulo={tr('Sobre você')}
        dica={tr('Personalidade, profissão, história...')}
        maximo={1500}
        linhas={[4, 10]}
      />
      <AreaTexto
        valor={aparencia}
        aoMudar={setAparencia}
        rotulo={tr('Aparência')}
        dica={tr('Cabelo, altura, estilo, marcas...')}
        maximo={1000}
        linhas={[3, 8]}
      />
      <BotaoOuro
        rotulo={persona ? tr('Salvar') : tr('Criar persona')}
        ocupado={salvar.ocupado}
        aoTocar={_salvar}
      />
    </TelaFormulario>
  );
}

/**
 * The circle, its photo and the Avatar's tamanho are all 96, with a radius of half that; change
 * them together. The label's margin of -8 cuts the column's gap of 16 to 8, which ties it to the
 * choice below.
 */
const estilos = StyleSheet.create({
  rolagem: { padding: 20, paddingBottom: 40, gap: 16, width: '100%', maxWidth: 560, alignSelf: 'center' },
  circulo: {
    alignSelf: 'center',
    width: 96,
    height: 96,
    borderRadius: 48,
    borderWidth: 1,
    borderColor: Cores.ouro,
    backgroundColor: Cores.superficie,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  foto: { width: 96, height: 96 },
  botoesFoto: { flexDirection: 'row', justifyContent: 'center', gap: 16 },
  rotulo: { ...Estilos.corpo({ cor: Cores.bege, tamanho: 12.5 }), marginBottom: -8 },
});
