import type { ServicoGoogle } from './tipos';

/** A scripted sign-in service: each call runs the step given for it, and counts are kept. */
export function servicoGoogleFalso(passos: {
  temSeletor?: boolean;
  iniciar?: () => Promise<void>;
  sair?: () => Promise<void>;
  autenticar?: () => Promise<string | null>;
}): ServicoGoogle & { chamadas: string[] } {
  const chamadas: string[] = [];
  return {
    chamadas,
    temSeletor: passos.temSeletor ?? true,
    async iniciar() {
      chamadas.push('iniciar');
      await passos.iniciar?.();
    },
    async sair() {
      chamadas.push('sair');
      await passos.sair?.();
    },
    async autenticar() {
      chamadas.push('autenticar');
      return passos.autenticar ? passos.autenticar() : 'id-token';
    },
  };
}
