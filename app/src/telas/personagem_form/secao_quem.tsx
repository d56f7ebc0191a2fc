/*
 * Draws the form section for the character's identity, from name and age to category and suggested
 * engine. The values and the changes belong to the parent: most edits go back through mudar, but a
 * category pick has its own callback, paired with the error the parent passes in. The choices for
 * category and engine come from the catalogue, so those two lists are empty until it is there.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Catalogo } from '../../api/modelos';
import { tr } from '../../i18n';
import { Cores, Estilos } from '../../tema';
import { Painel } from '../../widgets/comum';
import { CampoTexto, Escolha } from '../../widgets/formulario';
import { type EstadoForm, soDigitos, validarIdade, validarNome } from './campos';
import type { MudarForm } from './estado';

/**
 * valor is what the form stores; the label is a function so it is translated at each render.
 */
const GENEROS = [
  { valor: 'feminino', rotulo: () => tr('Feminino') },
  { valor: 'masculino', rotulo: () => tr('Masculino') },
  { valor: 'neutro', rotulo: () => tr('Neutro') },
] as const;

interface Props {
  estado: EstadoForm;
  mudar: MudarForm;
  /**
   * Null is accepted and simply gives empty lists.
   */
  catalogo: Catalogo | null;
  /** The category and engine as still offered by the catalogue. */
  categoria: string | null;
  /**
   * Passed apart from estado, like categoria, so what is shown selected is the parent's checked
   * value and not the raw form field. Null shows the placeholder text.
   */
  motor: string | null;
  /**
   * Undefined when there is no error to show.
   */
  erroCategoria: string | undefined;
  /**
   * Receives the slug, not the displayed name.
   */
  aoEscolherCategoria: (slug: string) => void;
}

/** Who the character is: name, line, gender, age, category and engine. */
export function SecaoQuem({
  estado,
  mudar,
  catalogo,
  categoria,
  motor,
  erroCategoria,
  aoEscolherCategoria,
}: Props) {
  // The length of this list is also part of the field's key below: going from 0 to 12 categories
  // changes cat-0 to cat-12 and remounts the field, while a reload with the same count keeps it
  // mounted.
  const categorias = catalogo?.categorias ?? [];
  const motores = catalogo?.motores ?? [];
  // Age stays a string in the form: soDigitos filters each edit before it is stored, because a
  // number pad does not stop pasted text. The age field and its note share a plain View so that
  // the panel's 14 px gap does not part them.
  return (
    <Painel style={estilos.painel}>
      <Text style={Estilos.titulo(18)}>{tr('Quem é')}</Text>
      <CampoTexto
        valor={estado.nome}
        aoMudar={(t) => mudar('nome', t)}
        rotulo={tr('Nome')}
        validar={validarNome}
        maxLength={60}
        autoCapitalize="words"
      />
      <CampoTexto
        valor={estado.subtitulo}
        aoMudar={(t) => mudar('subtitulo', t)}
        rotulo={tr('Frase de efeito ou obra de origem')}
        maxLength={120}
      />
      <Escolha
        rotulo={tr('Gênero (define o pronome usado na história)')}
        opcoes={GENEROS.map((g) => ({ valor: g.valor, rotulo: g.rotulo() }))}
        valor={estado.genero}
        aoMudar={(g) => mudar('genero', g)}
      />
      <View>
        <CampoTexto
          valor={estado.idade}
          aoMudar={(t) => mudar('idade', soDigitos(t))}
          rotulo={tr('Idade')}
          validar={validarIdade}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={4}
        />
        <Text style={estilos.ajuda}>{tr('Mínimo 18. Sem exceções.')}</Text>
      </View>
      <Escolha
        // Rebuilt when the catalogue arrives, so it shows the starting value.
        key={`cat-${categorias.length}`}
        rotulo={tr('Categoria')}
        opcoes={categorias.map((c) => ({ valor: c.slug, rotulo: c.nome }))}
        valor={categoria}
        vazia={tr('Toque pra escolher')}
        aoMudar={aoEscolherCategoria}
        erro={erroCategoria}
      />
      <Escolha
        key={`motor-${motores.length}`}
        rotulo={tr('Motor sugerido')}
        opcoes={motores.map((m) => ({ valor: m.slug, rotulo: m.nome }))}
        valor={motor}
        vazia={tr('Sem preferência')}
        aoMudar={(m) => mudar('motor', m)}
      />
    </Painel>
  );
}

/**
 * The note sits 4 px under the age field, in place of the panel's gap of 14.
 */
const estilos = StyleSheet.create({
  painel: { gap: 14 },
  ajuda: { ...Estilos.corpo({ cor: Cores.cinza, tamanho: 11.5 }), marginTop: 4, paddingHorizontal: 4 },
});
