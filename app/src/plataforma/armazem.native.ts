/*
 * Passes each secure-store operation straight to expo-secure-store; a rejection there reaches the
 * caller untouched.
 */
import * as SecureStore from 'expo-secure-store';

import type { ArmazemSeguro } from './tipos';

export const armazemSeguro: ArmazemSeguro = {
  ler: (chave) => SecureStore.getItemAsync(chave),
  gravar: (chave, valor) => SecureStore.setItemAsync(chave, valor),
  apagar: (chave) => SecureStore.deleteItemAsync(chave),
};
