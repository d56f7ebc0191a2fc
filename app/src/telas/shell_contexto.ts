import { createContext, useContext } from 'react';

/** What every tab screen is given: whether it is the visible tab. */
export interface PropsAba {
  ativa: boolean;
}

/** The tabs by number: 0 Início, 1 Amantes, 2 Personas, 3 Perfil. */
type TrocarAba = (aba: number) => void;

export const ShellContexto = createContext<TrocarAba | null>(null);

/** The enclosing shell's tab switcher, for `Shell.irPara`; null outside a shell. */
export function useShell(): TrocarAba | null {
  return useContext(ShellContexto);
}

/** Shows tab `aba` of the enclosing shell; does nothing outside one. */
export function irPara(ir: TrocarAba | null, aba: number): void {
  ir?.(aba);
}
