/*
 * Shows the form that creates or edits a character, and runs its save, delete and card import. The
 * route's slug decides the path: without one the form starts with default values, with one the
 * record is loaded first and the form mounts only if the user may edit it. The sections share one
 * state record and one setter, while the catalogue filters the chosen category and engine at each
 * render. A save checks the fields, turns them into the request's text fields and sends them with
 * the photo's bytes. After a save or a delete the navigation moves on only if the form still has
 * the focus.
 */
import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { Personagem } from '../../api/modelos';
import { useAcao } from '../../consultas/acao';
import { useCatalogo } from '../../consultas/catalogo';
import { useApagarPersonagem, usePersonagem, useSalvarPersonagem } from '../../consultas/personagem';
import { tr } from '../../i18n';
import type { Rotas } from '../../navegacao';
import { lerParametros } from '../../navegacao_parametros';
import { Cores } from '../../tema';
import { confirmar, mostrarAviso, textoErro } from '../../widgets/avisos';
import { BotaoContorno, BotaoOuro, Carregando, FundoZuvi, TelaErro, Vazio } from '../../widgets/comum';
import { TelaFormulario, useFormulario, useFotoEscolhida } from '../../widgets/formulario';
import { TopoPagina } from '../../widgets/topo_pagina';
import { aindaExiste, camposDoPersonagem, validarCategoria } from './campos';
import { useEstadoForm } from './estado';
import { importarCartao } from './importar';
import { SecaoAlma } from './secao_alma';
import { SecaoImagem } from './secao_imagem';
import { SecaoQuem } from './secao_quem';

type Props = NativeStackScreenProps<Rotas, 'FormPersonagem'>;

/** Creates a character, or edits the one of the route's slug once it is loaded. */
export function TelaFormPersonagem({ route, navigation }: Props) {
  // Parameters that cannot be read count as no slug, which means a new character.
  const slug = lerParametros('FormPersonagem', route.params)?.slug;
  if (slug === undefined) return <FormPersonagem navigation={navigation} personagem={null} />;
  return <CarregarPersonagem slug={slug} navigation={navigation} />;
}

function CarregarPersonagem({ slug, navigation }: { slug: string; navigation: Props['navigation'] }) {
  // The page that opened the form has just read it: the cached record is fresh.
  const consulta = usePersonagem(slug);
  // `useState` keeps the value of the first render: a record that was cached on opening stays the
  // same one for the life of the screen, whatever a later refetch brings. With nothing cached,
  // `dados` follows the query.
  const [personagem] = useState<Personagem | undefined>(consulta.data);
  const dados = personagem ?? consulta.data;
  // The form copies the record into its state on its first render, so it must not mount before the
  // record is there.
  if (dados?.podeEditar) return <FormPersonagem navigation={navigation} personagem={dados} />;
  return (
    <FundoZuvi>
      <TopoPagina titulo="" aoVoltar={() => navigation.goBack()} />
      {dados ? (
        // Said now rather than after the user has rewritten it all: the server would refuse the save.
        <Vazio
          mensagem={tr('Só quem criou pode editar esse personagem.')}
          rotuloBotao={tr('Ver {nome}', { nome: dados.nome })}
          aoTocar={() => navigation.dispatch(StackActions.replace('Personagem', { slug: dados.slug }))}
        />
      ) : consulta.isError ? (
        <TelaErro mensagem={textoErro(consulta.error)} aoTentar={() => void consulta.refetch()} />
      ) : (
        <Carregando />
      )}
    </FundoZuvi>
  );
}

function FormPersonagem({
  personagem: p,
  navigation,
}: {
  /**
   * Null for a new character; the title, the buttons and the way out after a save all depend on
   * it.
   */
  personagem: Personagem | null;
  navigation: Props['navigation'];
}) {
  const formulario = useFormulario();
  // Null while the catalogue is loading or has failed. No category is asked for then, and the save
  // falls back to the one chosen, or "original".
  const catalogo = useCatalogo().data ?? null;
  const [estado, mudar] = useEstadoForm(p);
  // A photo of one's own and a search result exclude each other.
  const foto = useFotoEscolhida(1200, 0.75, { aoEscolher: () => mudar('escolhida', null) });
  // Kept here because the category is checked beside `formulario.validar()`, not by it.
  const [erroCategoria, setErroCategoria] = useState<string | undefined>(undefined);

  // A slug the catalogue no longer has counts as nothing chosen.
  const categoria = aindaExiste(estado.categoria, catalogo?.categorias ?? []);
  // If the state holds "aurora" and the loaded list lacks it, this is null and no `motor_padrao`
  // is sent. The state itself keeps the slug.
  const motor = aindaExiste(estado.motor, catalogo?.motores ?? []);

  const salvar = useAcao(useSalvarPersonagem(), {
    // A new character is announced by the name in the server's answer, not by the typed one.
    aviso: (salvo) => (p ? tr('Alterações salvas.') : tr('{nome} nasceu.', { nome: salvo.nome })),
    depois: (salvo) => {
      // Left already: moving on would close the screen under it.
      if (!navigation.isFocused()) return;
      // An edit returns to the screen that opened it. A new character's page takes the form's
      // place, so going back from it does not lead to the filled form.
      if (p) navigation.goBack();
      else navigation.dispatch(StackActions.replace('Personagem', { slug: salvo.slug }));
    },
  });

  const apagar = useAcao(useApagarPersonagem(), {
    aviso: () => (p ? avisoDeApagado(p.genero, p.nome) : null),
    depois: (_r, slug) => {
      if (!navigation.isFocused()) return;
      // The character's page goes too: there is nothing left to show on it.
      const rotas = navigation.getState().routes;
      // The screen right under the form, or undefined if the form is alone in the stack. With a
      // gate, the page of "ana" and her form, deleting "ana" pops two screens and lands on the
      // gate; over any other screen it pops one.
      const anterior = rotas[rotas.length - 2];
      const daPagina =
        anterior?.name === 'Personagem' &&
        (anterior.params as Rotas['Personagem'] | undefined)?.slug === slug;
      navigation.dispatch(StackActions.pop(daPagina ? 2 : 1));
    },
  });

  const _salvar = () => {
    if (salvar.ocupado) return;
    // Both checks run before either result is used, so one press marks the text fields and the
    // category together.
    const camposOk = formulario.validar();
    const erro = validarCategoria(categoria, catalogo?.categorias ?? []);
    // Also set when the check passes, which clears the mark of an earlier attempt.
    setErroCategoria(erro);
    if (erro !== undefined || !camposOk) {
      mostrarAviso(tr('Confira os campos marcados.'), { erro: true });
      return;
    }
    // The filtered category and engine override those in the state, so a slug the catalogue has
    // dropped is not sent.
    const campos = camposDoPersonagem({ ...estado, categoria, motor }, catalogo);
    // A null slug creates a character; otherwise the one with that slug is changed.
    salvar.executar({ campos, foto: foto.bytes, slug: p?.slug ?? null });
  };

  const _apagar = async () => {
    if (!p) return;
    const sim = await confirmar(tr('Apagar'), tr('Apagar {nome}?', { nome: p.nome }), {
      texto: textoDoApagar(p.genero, p.nome),
      perigo: true,
    });
    // The screen may lose the focus while the question is open; a "yes" given after that deletes
    // nothing.
    if (sim && navigation.isFocused()) apagar.executar(p.slug);
  };

  return (
    <TelaFormulario
      titulo={p ? tr('Editar {nome}', { nome: p.nome }) : tr('Criar personagem')}
      aoVoltar={() => navigation.goBack()}
      controle={formulario}
      estiloRolagem={estilos.rolagem}
    >
      {p ? null : (
        // Only a new character: over an existing one, a card would silently replace what was written.
        <BotaoContorno
          rotulo={tr('Importar cartão')}
          aoTocar={() => void importarCartao(mudar, catalogo, foto.recortar)}
          style={estilos.importar}
        />
      )}
      <SecaoImagem escolhida={estado.escolhida} mudar={mudar} foto={foto} atual={p?.imagem ?? null} />
      <SecaoQuem
        estado={estado}
        mudar={mudar}
        catalogo={catalogo}
        categoria={categoria}
        motor={motor}
        erroCategoria={erroCategoria}
        aoEscolherCategoria={(slug) => {
          // Clears the error at once instead of leaving it until the next save.
          mudar('categoria', slug);
          setErroCategoria(undefined);
        }}
      />
      <SecaoAlma estado={estado} mudar={mudar} />
      <BotaoOuro
        rotulo={p ? tr('Salvar alterações') : tr('Criar personagem')}
        ocupado={salvar.ocupado}
        aoTocar={_salvar}
      />
      {p && !p.oficial ? (
        <BotaoContorno
          rotulo={tr('Apagar personagem')}
          cor={Cores.rosa}
          corContorno={Cores.rosa}
          aoTocar={() => void _apagar()}
          style={estilos.apagar}
        />
      ) : null}
    </TelaFormulario>
  );
}

/**
 * Full width with a limit of 640: the content fills a narrow screen and stays centred on a wide
 * one.
 */
const estilos = StyleSheet.create({
  rolagem: { padding: 16, paddingBottom: 48, gap: 16, width: '100%', maxWidth: 640, alignSelf: 'center' },
  apagar: { alignSelf: 'center' },
  importar: { alignSelf: 'flex-start' },
});

// The "(a)" forms stay for a gender the app does not know.
function textoDoApagar(genero: string, nome: string): string {
  // Each case hands `tr` a whole sentence, so a translation can change more than the pronoun.
  switch (genero) {
    case 'feminino':
      return tr('Apaga {nome} e todas as conversas com ela.', { nome });
    case 'masculino':
      return tr('Apaga {nome} e todas as conversas com ele.', { nome });
    case 'neutro':
      return tr('Apaga {nome} e todas as conversas com elu.', { nome });
    default:
      return tr('Apaga {nome} e todas as conversas com ele(a).', { nome });
  }
}

/**
 * Gets the gender and name of the loaded record, so edits that were typed but not saved do not
 * show in the notice.
 */
function avisoDeApagado(genero: string, nome: string): string {
  switch (genero) {
    case 'feminino':
      return tr('{nome} foi apagada.', { nome });
    case 'masculino':
      return tr('{nome} foi apagado.', { nome });
    case 'neutro':
      return tr('{nome} foi apagade.', { nome });
    default:
      return tr('{nome} foi apagado(a).', { nome });
  }
}
