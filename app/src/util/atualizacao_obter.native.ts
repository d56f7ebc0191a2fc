import { transporte } from '../plataforma/http';
import { pacotes } from '../plataforma/pacotes';
import { baixarPacote } from './atualizacao_baixar';
import type { Obtencao } from './atualizacao_obter.comum';

// The phone downloads the package and hands it to Android's package installer.
export const obtencao: Obtencao = {
  baixar: (pacote, aoProgresso, sinal) => baixarPacote({ transporte, pacotes }, pacote, aoProgresso, sinal),
  instalar: (uri) => pacotes.instalar(uri),
};
