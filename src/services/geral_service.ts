/*
 * Turns administrator operations into HTTP calls under /geral and their answers into typed models.
 * Lists go through lerLista, single records are unwrapped from their envelope before parsing, and
 * the dashboard and the paged groups hand the whole body to their parser. Answers about one group
 * or one member share a private helper each. Nothing is cached and no error is caught here, so a
 * failed request or an unreadable answer reaches the caller as a rejected promise.
 */
import { Assinatura, CodigoDesconto, DashboardGeral, GrupoAdmin } from '../models/geral';
import { MembroGrupo } from '../models/grupo';
import { lerLista } from '../models/json';
import { PaginatedResponse } from '../models/paginated_response';
import { Plano } from '../models/plano';
import { ApiClient } from './api_client';
import type { JsonMap } from './api_client';

/**
 * Used for both creating and updating, and all three fields are sent each time, so a caller
 * changing one must also supply the others' current values.
 */
export interface DadosPlano {
  nome: string;
  valor: number;
  ativo: boolean;
}

export interface DadosCodigoDesconto {
  codigo: string;
  /**
   * Travels as valor_desconto; corpoCodigo does the renaming.
   */
  valorDesconto: number;
  ativo: boolean;
}

// An emptied description is left out, never sent as "" or null.
function corpoGrupo(nome: string, descricao: string): JsonMap {
  // Only the exact empty string counts as empty: ('Novo', '') gives { nome: 'Novo' }, while a
  // description of spaces is sent as it stands.
  return descricao === '' ? { nome } : { nome, descricao };
}

/** The platform administrator's operations; none depends on the current group. */
export class GeralService {
  /**
   * The shared client is looked up only when no client is passed, which lets tests supply one with
   * a fake network.
   */
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  async dashboard(): Promise<DashboardGeral> {
    // Not unwrapped, because the totals sit at the top level; unwrapping could pick up a "data"
    // object beside them.
    return DashboardGeral.fromJson(await this.client.get('/geral/dashboard'));
  }

  async grupos(page: number): Promise<PaginatedResponse<GrupoAdmin>> {
    // The whole body is passed on, since paging fields stand beside "data" and would be lost by
    // unwrapping. The item parser is handed over as a bare reference, so it must not rely on being
    // called on its class.
    return PaginatedResponse.fromJson(await this.client.get('/geral/grupos', { page }), GrupoAdmin.fromJson);
  }

  async criarGrupo(nome: string, descricao: string): Promise<GrupoAdmin> {
    return this.grupo(this.client.post('/geral/grupos', corpoGrupo(nome, descricao)));
  }

  async atualizarGrupo(grupoId: number, nome: string, descricao: string): Promise<GrupoAdmin> {
    return this.grupo(this.client.put(`/geral/grupos/${grupoId}`, corpoGrupo(nome, descricao)));
  }

  async alternarAtivo(grupoId: number): Promise<GrupoAdmin> {
    // No target state is sent, so the caller learns the new one from the returned group.
    return this.grupo(this.client.post(`/geral/grupos/${grupoId}/alternar-ativo`));
  }

  async regenerarConvite(grupoId: number): Promise<GrupoAdmin> {
    return this.grupo(this.client.post(`/geral/grupos/${grupoId}/regenerar-convite`));
  }

  async membros(grupoId: number): Promise<MembroGrupo[]> {
    return lerLista(await this.client.get(`/geral/grupos/${grupoId}/membros`), 'data', MembroGrupo.fromJson);
  }

  async aprovarAdmin(grupoId: number, usuarioId: number): Promise<MembroGrupo> {
    return this.acaoMembro(grupoId, usuarioId, 'aprovar-admin');
  }

  async aprovarApostador(grupoId: number, usuarioId: number): Promise<MembroGrupo> {
    return this.acaoMembro(grupoId, usuarioId, 'aprovar-apostador');
  }

  async tornarApostador(grupoId: number, usuarioId: number): Promise<MembroGrupo> {
    return this.acaoMembro(grupoId, usuarioId, 'tornar-apostador');
  }

  async rejeitarMembro(grupoId: number, usuarioId: number): Promise<MembroGrupo> {
    return this.acaoMembro(grupoId, usuarioId, 'rejeitar');
  }

  async planos(): Promise<Plano[]> {
    return lerLista(await this.client.get('/geral/planos'), 'data', Plano.fromJson);
  }

  async criarPlano(dados: DadosPlano): Promise<Plano> {
    // Fields are copied one by one, so extra properties on the object passed in never reach the
    // service.
    const corpo = await this.client.post('/geral/planos', {
      nome: dados.nome,
      valor: dados.valor,
      ativo: dados.ativo,
    });
    return Plano.fromJson(ApiClient.unwrap(corpo));
  }

  async atualizarPlano(planoId: number, dados: DadosPlano): Promise<Plano> {
    const corpo = await this.client.put(`/geral/planos/${planoId}`, {
      nome: dados.nome,
      valor: dados.valor,
      ativo: dados.ativo,
    });
    return Plano.fromJson(ApiClient.unwrap(corpo));
  }

  async codigosDesconto(): Promise<CodigoDesconto[]> {
    return lerLista(await this.client.get('/geral/codigos-desconto'), 'data', CodigoDesconto.fromJson);
  }

  async criarCodigoDesconto(dados: DadosCodigoDesconto): Promise<CodigoDesconto> {
    const corpo = await this.client.post('/geral/codigos-desconto', corpoCodigo(dados));
    return CodigoDesconto.fromJson(ApiClient.unwrap(corpo));
  }

  async atualizarCodigoDesconto(codigoId: number, dados: DadosCodigoDesconto): Promise<CodigoDesconto> {
    const corpo = await this.client.put(`/geral/codigos-desconto/${codigoId}`, corpoCodigo(dados));
    return CodigoDesconto.fromJson(ApiClient.unwrap(corpo));
  }

  async assinaturas(): Promise<Assinatura[]> {
    return lerLista(await this.client.get('/geral/assinaturas'), 'data', Assinatura.fromJson);
  }

  async confirmarPagamento(assinaturaId: number): Promise<Assinatura> {
    const corpo = await this.client.post(`/geral/assinaturas/${assinaturaId}/confirmar-pagamento`);
    return Assinatura.fromJson(ApiClient.unwrap(corpo));
  }

  /**
   * Takes the pending request rather than its body, so each group method can pass its call
   * straight in; a rejection surfaces at the await and nothing is parsed.
   */
  private async grupo(resposta: Promise<JsonMap>): Promise<GrupoAdmin> {
    return GrupoAdmin.fromJson(ApiClient.unwrap(await resposta));
  }

  /**
   * The action is the last path segment: (5, 3, 'rejeitar') posts to
   * /geral/grupos/5/membros/3/rejeitar. It's inserted without encoding, so callers pass fixed
   * words.
   */
  private async acaoMembro(grupoId: number, usuarioId: number, acao: string): Promise<MembroGrupo> {
    const corpo = await this.client.post(`/geral/grupos/${grupoId}/membros/${usuarioId}/${acao}`);
    return MembroGrupo.fromJson(ApiClient.unwrap(corpo));
  }
}

/**
 * The single place that maps discount code fields to their JSON names, so creating and updating
 * can't drift apart.
 */
function corpoCodigo(dados: DadosCodigoDesconto): JsonMap {
  return { codigo: dados.codigo, valor_desconto: dados.valorDesconto, ativo: dados.ativo };
}
