import { useCallback, useState } from 'react';

import type { Personagem } from '../../api/modelos';
import { type EstadoForm, estadoInicial } from './campos';

export type MudarForm = <K extends keyof EstadoForm>(campo: K, valor: EstadoForm[K]) => void;

/** The whole form in one record: one value to save, one setter the sections share. */
export function useEstadoForm(p: Personagem | null): [EstadoForm, MudarForm] {
  const [estado, setEstado] = useState(() => estadoInicial(p));
  const mudar = useCallback<MudarForm>(
    (campo, valor) => setEstado((e) => (e[campo] === valor ? e : { ...e, [campo]: valor })),
    [],
  );
  return [estado, mudar];
}
