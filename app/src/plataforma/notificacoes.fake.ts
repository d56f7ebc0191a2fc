import type { CanalNotificacoes, NotificacaoLocal, Notificacoes, PermissaoNotificacoes } from './tipos';

/**
 * The scheduler in memory: what is pending by id, every permission request, and `tocar` to act as
 * a tap. `falhar` makes every call reject, `abertura` is the launching notification's data;
 * `estado` is the permission, and `resposta` what the person answers when asked.
 */
export class NotificacoesFalsas implements Notificacoes {
  canal: CanalNotificacoes | null = null;
  readonly pendentes = new Map<string, NotificacaoLocal>();
  permissoesPedidas = 0;
  abertura: string | null = null;
  falhar = false;
  estado: PermissaoNotificacoes = 'concedida';
  resposta: 'concedida' | 'negada' | null = 'concedida';
  private _aoTocar: (dados: string) => void = () => {};

  async iniciar(canal: CanalNotificacoes, aoTocar: (dados: string) => void): Promise<void> {
    this._falha();
    this.canal = canal;
    this._aoTocar = aoTocar;
  }
  async daAbertura(): Promise<string | null> {
    this._falha();
    return this.abertura;
  }
  async pedirPermissao(): Promise<void> {
    this._falha();
    this.permissoesPedidas++;
    if (this.estado === 'perguntar' && this.resposta !== null) this.estado = this.resposta;
  }
  async permissao(): Promise<PermissaoNotificacoes> {
    this._falha();
    return this.estado;
  }
  async agendar(notificacao: NotificacaoLocal): Promise<void> {
    this._falha();
    this.pendentes.set(notificacao.id, notificacao);
  }
  async cancelar(id: string): Promise<void> {
    this._falha();
    this.pendentes.delete(id);
  }
  tocar(dados: string): void {
    this._aoTocar(dados);
  }
  private _falha(): void {
    if (this.falhar) throw new Error('notification service failed');
  }
}

export const notificacoes = new NotificacoesFalsas();
