/*
 * Passes each storage operation straight to AsyncStorage, leaving its rejections for the caller to
 * handle.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Deposito } from './tipos';

export const deposito: Deposito = {
  ler: (chave) => AsyncStorage.getItem(chave),
  gravar: (chave, valor) => AsyncStorage.setItem(chave, valor),
  apagar: (chave) => AsyncStorage.removeItem(chave),
};
