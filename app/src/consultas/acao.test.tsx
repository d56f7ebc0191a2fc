/*
 * Drives useAcao over a real mutation whose request is a promise the test settles by hand, with
 * the notice functions replaced by mocks. A case presses the button through executar, settles the
 * request by its position in pedidos, and then looks at what was shown. This turns the time
 * between press and answer into something a case can inspect or interrupt.
 */
import { QueryClient, QueryClientProvider, useMutation } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiErro } from '../api/erros';
import { mostrarAviso, mostrarErro } from '../widgets/avisos';
import { useAcao } from './acao';

jest.mock('../widgets/avisos', () => ({ mostrarAviso: jest.fn(), mostrarErro: jest.fn() }));

async function montar(aviso: string | ((r: number) => string | null)) {
  const qc = new QueryClient({ defaultOptions: { mutations: { retry: false, gcTime: 0 } } });
  // One entry per request, in the order they went out, so pedidos[0] settles the first and
  // pedidos[1] the second.
  const pedidos: { soltar: (n: number) => void; falhar: (e: unknown) => void }[] = [];
  const pedido = jest.fn(
    () => new Promise<number>((soltar, falhar) => void pedidos.push({ soltar, falhar })),
  );
  const Envoltorio = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={qc}>{children}</QueryClientProvider>
  );
  const gancho = await renderHook(() => useAcao(useMutation({ mutationFn: pedido }), { aviso }), {
    wrapper: Envoltorio,
  });
  return { ...gancho, pedido, pedidos };
}

// The mocks are shared by the whole module, so calls left from one case would spoil the counts of
// the next.
beforeEach(() => jest.clearAllMocks());

describe('useAcao', () => {
  it('stays busy while the request runs, runs only once and gives notice when it succeeds', async () => {
    const { result, pedido, pedidos } = await montar('Salvo.');
    // Both presses happen before any redraw, when ocupado is still false; the ref inside useAcao
    // is what stops the second.
    await act(async () => {
      result.current.executar(undefined);
      result.current.executar(undefined);
    });
    expect(pedido).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(result.current.ocupado).toBe(true));
    await act(async () => pedidos[0]!.soltar(1));
    await waitFor(() => expect(result.current.ocupado).toBe(false));
    expect(mostrarAviso).toHaveBeenCalledWith('Salvo.');
    expect(mostrarErro).not.toHaveBeenCalled();
    // Free again once settled.
    await act(async () => result.current.executar(undefined));
    expect(pedido).toHaveBeenCalledTimes(2);
  });

  it('shows the error and not the notice when it fails', async () => {
    const { result, pedidos } = await montar('Salvo.');
    const erro = new ApiErro(500, 'caiu');
    await act(async () => result.current.executar(undefined));
    await act(async () => pedidos[0]!.falhar(erro));
    expect(mostrarErro).toHaveBeenCalledWith(erro);
    expect(mostrarAviso).not.toHaveBeenCalled();
    await waitFor(() => expect(result.current.ocupado).toBe(false));
  });

  it('the notice can come from the answer, or there is none', async () => {
    const { result, pedidos } = await montar((n) => (n > 0 ? `Foram ${n}.` : null));
    await act(async () => result.current.executar(undefined));
    await act(async () => pedidos[0]!.soltar(0));
    // This press gets through because the first request has settled and released the hook. Its
    // answer 3 gives 'Foram 3.', while the earlier 0 gave null and no notice, hence one call in
    // total.
    await act(async () => result.current.executar(undefined));
    await act(async () => pedidos[1]!.soltar(3));
    expect(mostrarAviso).toHaveBeenCalledTimes(1);
    expect(mostrarAviso).toHaveBeenCalledWith('Foram 3.');
  });

  it("a notice given in the call takes the place of the hook's", async () => {
    const { result, pedidos } = await montar('Salvo.');
    await act(async () => result.current.executar(undefined, 'Banido.'));
    await act(async () => pedidos[0]!.soltar(1));
    expect(mostrarAviso).toHaveBeenCalledWith('Banido.');
    expect(mostrarAviso).toHaveBeenCalledTimes(1);
  });

  it('gives notice even if the screen closed before the answer', async () => {
    const { result, pedidos, unmount } = await montar('Salvo.');
    await act(async () => result.current.executar(undefined));
    // The notice hangs on the promise from mutateAsync, which still settles after unmounting;
    // callbacks handed to mutate would not run by then.
    await unmount();
    await act(async () => pedidos[0]!.soltar(1));
    expect(mostrarAviso).toHaveBeenCalledWith('Salvo.');
  });
});
