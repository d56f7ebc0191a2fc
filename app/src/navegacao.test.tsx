/*
 * Mounts a real native stack of three small screens and drives it through abrirPersonagem and
 * abrirChat, which reach it by the shared navegador ref. Each case mounts first, since both
 * functions do nothing until the navigator is ready, then runs its steps in order and compares the
 * whole stack, bottom to top.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { abrirChat, abrirPersonagem, navegador, type Rotas } from './navegacao';

const Pilha = createNativeStackNavigator<Rotas>();

function Portao() {
  return <Text>portão</Text>;
}

function Personagem({ route }: NativeStackScreenProps<Rotas, 'Personagem'>) {
  return <Text>{`página ${route.params.slug}`}</Text>;
}

// As the real chat does once its conversation is loaded.
function Chat({ route, navigation }: NativeStackScreenProps<Rotas, 'Chat'>) {
  const { conversaId, slug } = route.params;
  // setParams merges, so the slug or conversaId the chat was pushed with stays beside `aberta`.
  // Opened by conversaId 7 alone, it gains the slug 'ana', which a later abrirChat({ slug: 'ana'
  // }) matches. The deps are the plain values, as route.params is a new object after setParams.
  useEffect(() => {
    navigation.setParams({ aberta: { id: conversaId ?? 7, slug: slug ?? 'ana' } });
  }, [navigation, conversaId, slug]);
  return <Text>chat</Text>;
}

async function montar() {
  await render(
    <NavigationContainer ref={navegador}>
      <Pilha.Navigator>
        <Pilha.Screen name="Portao" component={Portao} />
        <Pilha.Screen name="Personagem" component={Personagem} />
        <Pilha.Screen name="Chat" component={Chat} />
      </Pilha.Navigator>
    </NavigationContainer>,
  );
}

const pilha = () =>
  (navegador.getRootState()?.routes ?? []).map((r) => {
    const p = (r.params ?? {}) as { slug?: string; conversaId?: number };
    // `aberta` and `motor` are left out, so a chat found through `aberta` still reads 'Chat#7'.
    return `${r.name}${p.slug ? `:${p.slug}` : ''}${p.conversaId ? `#${p.conversaId}` : ''}`;
  });

describe('opening a screen already on the stack goes back to it', () => {
  it.each([
    {
      caso: 'page → chat → page → chat again',
      passos: [
        () => abrirPersonagem('ana'),
        () => abrirChat({ slug: 'ana', motor: 'aurora' }),
        () => abrirPersonagem('ana'),
        () => abrirChat({ slug: 'ana', motor: 'aurora' }),
      ],
      fim: ['Portao', 'Personagem:ana', 'Chat:ana'],
    },
    {
      caso: 'a chat opened by the conversation, found later by the character',
      passos: [
        () => abrirChat({ conversaId: 7 }),
        () => abrirPersonagem('ana'),
        () => abrirChat({ slug: 'ana' }),
      ],
      fim: ['Portao', 'Chat#7'],
    },
    {
      caso: 'another character stacks',
      passos: [() => abrirPersonagem('ana'), () => abrirChat({ slug: 'ana' }), () => abrirPersonagem('bia')],
      fim: ['Portao', 'Personagem:ana', 'Chat:ana', 'Personagem:bia'],
    },
    {
      caso: 'the top screen stays as it is',
      passos: [() => abrirPersonagem('ana'), () => abrirPersonagem('ana')],
      fim: ['Portao', 'Personagem:ana'],
    },
  ])('$caso', async ({ passos, fim }) => {
    await montar();
    // One act per step lets the chat's effect record `aberta` before the next step searches the
    // stack.
    for (const passo of passos) await act(async () => passo());
    expect(pilha()).toEqual(fim);
  });
});
