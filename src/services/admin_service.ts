/*
 * Turns the administrator's operations into requests under `/admin` and their replies into models.
 * Pages are read through `PaginatedResponse`, created or changed records through
 * `ApiClient.unwrap`, and single texts through `lerTexto`. The class holds nothing but its client,
 * so the calls depend on no order among themselves. Nothing is caught here: errors from the client
 * and format errors from the readers go on to the caller. Empty texts need care, since the
 * operations differ in whether they send them, leave them out or turn them into null.
 */
import { Comprovante } from '../models/comprovante';
import { DashboardAdmin } from '../models/dashboard';
import { MembroGrupo, statusParticipacaoToString } from '../models/grupo';
import type { StatusParticipacao } from '../models/grupo';
import { lerLista, lerTexto, numeroLeniente } from '../models/json';
import { ExtratoGeralItem, Lancamento, tipoLancamentoToString } from '../models/lancamento';
import type { TipoLancamento } from '../models/lancamento';
import type { Momento } from '../models/momento';
import { PaginatedResponse } from '../models/paginated_response';
import { Premio } from '../models/premio';
import { Sorteio, statusSorteioToString, tipoJogoToString } from '../models/sorteio';
import type { StatusSorteio, TipoJogo } from '../models/sorteio';
import { SorteioDetalheAdmin } from '../models/sorteio_detalhe';
import { SorteioImagem } from '../models/sorteio_imagem';
import { Usuario } from '../models/usuario';
import type { ArquivoLido, ArquivoLocal } from '../platform/file_picker';
import { ApiClient } from './api_client';
import type { JsonMap, Query } from './api_client';

/** What the draw form sends on create and update; every key always goes out. */
export interface SorteioPayload {
  tipoJogo: TipoJogo;
  titulo: string;
  /** null when no contest number was given. */
  numeroConcurso: string | null;
  quantidadeCartoes: number;
  valorCota: number;
  dezenasPorApostador: number;
  dezenasMaximas: number;
  /**
   * Sent with its time of day and no zone mark, from the fields it holds: 08:00 on 5 March 2026
   * gives '2026-03-05 08:00:00'.
   */
  dataAberturaAceite: Momento;
  dataFechamentoAceite: Momento;
  /** Only the date is sent; null when there is none. */
  dataSorteio: Momento | null;
  status: StatusSorteio;
}

/** One participant's share of a prize. */
export interface RateioEnvio {
  usuarioId: number;
  valor: number;
}

export interface NovoPremio {
  sorteioId: number;
  descricao: string;
  /**
   * Sent as given, next to the shares and not worked out from them.
   */
  valorTotal: number;
  /** Only its calendar date is sent, as held (no zone conversion). */
  dataRecebimento: Momento;
  rateios: readonly RateioEnvio[];
}

export interface NovoLancamento {
  usuarioId: number;
  tipo: TipoLancamento;
  valor: number;
  descricao: string;
}

/**
 * Shared by creation and update, which treat empty texts differently: creation drops an empty
 * phone but sends the password as it is, while update drops an empty password but sends the phone
 * as it is.
 */
export interface DadosUsuario {
  nome: string;
  email: string;
  senha: string;
  telefone: string;
}

export interface ExtratoGeral {
  readonly pagina: PaginatedResponse<ExtratoGeralItem>;
  /**
   * Read from the top level of the reply, not added up from the items of the page.
   */
  readonly saldoConsolidado: number;
}

/**
 * Create and update both use this, so their bodies can't drift apart. Enum values are converted to
 * the service's texts, such as 'aceitandoParticipantes' to 'aceitando_participantes'.
 */
function corpoSorteio(p: SorteioPayload): JsonMap {
  return {
    tipo_jogo: tipoJogoToString(p.tipoJogo),
    titulo: p.titulo,
    // The service tells "no number" from a number only by null; an empty text would be a number.
    numero_concurso: p.numeroConcurso === '' ? null : p.numeroConcurso,
    quantidade_cartoes: p.quantidadeCartoes,
    valor_cota: p.valorCota,
    dezenas_por_apostador: p.dezenasPorApostador,
    dezenas_maximas: p.dezenasMaximas,
    data_abertura_aceite: p.dataAberturaAceite.toDateTimeString(),
    data_fechamento_aceite: p.dataFechamentoAceite.toDateTimeString(),
    data_sorteio: p.dataSorteio ? p.dataSorteio.toDateString() : null,
    status: statusSorteioToString(p.status),
  };
}

/**
 * Adds the filter only when it is truthy, so null, undefined and '' leave it out: (2, 'busca', '')
 * gives { page: 2 }, while (1, 'busca', ' ') gives { page: 1, busca: ' ' }.
 */
function comFiltro(page: number, nome: string, valor: string | null | undefined): Query {
  return valor ? { page, [nome]: valor } : { page };
}

/** The group administrator's operations; the group is the one in the client's "X-Grupo-Id". */
export class AdminService {
  /**
   * The default is read when the service is constructed, and that client is kept from then on.
   * Passing another one is how the tests put a fake network underneath.
   */
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  async dashboard(): Promise<DashboardAdmin> {
    return DashboardAdmin.fromJson(await this.client.get('/admin/dashboard'));
  }

  /** A blank search is sent as typed: only the empty text means no search. */
  async sorteios(page: number, busca?: string | null): Promise<PaginatedResponse<Sorteio>> {
    const corpo = await this.client.get('/admin/sorteios', comFiltro(page, 'busca', busca));
    return PaginatedResponse.fromJson(corpo, Sorteio.fromJson);
  }

  async sorteio(id: number): Promise<SorteioDetalheAdmin> {
    // Read whole, without `unwrap`: the draw is one key of the reply, beside its participations
    // and guesses.
    return SorteioDetalheAdmin.fromJson(await this.client.get(`/admin/sorteios/${id}`));
  }

  async criarSorteio(payload: SorteioPayload): Promise<Sorteio> {
    return Sorteio.fromJson(
      ApiClient.unwrap(await this.client.post('/admin/sorteios', corpoSorteio(payload))),
    );
  }

  async atualizarSorteio(id: number, payload: SorteioPayload): Promise<Sorteio> {
    const corpo = await this.client.put(`/admin/sorteios/${id}`, corpoSorteio(payload));
    return Sorteio.fromJson(ApiClient.unwrap(corpo));
  }

  /** A 409 refusal means the service deletes the draw only when forced. */
  async excluirSorteio(id: number, forcar: boolean): Promise<void> {
    // The flag travels in the body of the DELETE and goes out even when false.
    await this.client.delete(`/admin/sorteios/${id}`, { forcar });
  }

  async enviarImagensSorteio(sorteioId: number, arquivos: readonly ArquivoLocal[]): Promise<SorteioImagem[]> {
    // Joins the two steps below, for callers that needn't tell a reading failure from a sending
    // one.
    return this.enviarImagensLidas(sorteioId, await this.lerArquivos(arquivos));
  }

  /** Reads the files for `enviarImagensLidas`: a failure here means nothing was sent. */
  async lerArquivos(arquivos: readonly ArquivoLocal[]): Promise<ArquivoLido[]> {
    const lidos: ArquivoLido[] = [];
    // One file at a time keeps the results in the order given; the first failure ends the loop and
    // drops what was already read.
    for (const arquivo of arquivos) lidos.push(await this.client.lerArquivo(arquivo));
    return lidos;
  }

  /** The same request as `enviarImagensSorteio`, with files already read. */
  async enviarImagensLidas(sorteioId: number, lidos: readonly ArquivoLido[]): Promise<SorteioImagem[]> {
    const form = new FormData();
    // The parts share one field name, so their order in the form is what keeps the images in
    // sequence.
    for (const lido of lidos) lido.anexar(form, 'arquivos[]');
    const corpo = await this.client.postMultipart(`/admin/sorteios/${sorteioId}/imagens`, form);
    // A reply without `imagens` rejects after the request has gone out, so a failure of this
    // method doesn't mean that nothing was sent.
    return lerLista(corpo, 'imagens', SorteioImagem.fromJson);
  }

  async removerImagemSorteio(sorteioId: number, imagemId: number): Promise<void> {
    await this.client.delete(`/admin/sorteios/${sorteioId}/imagens/${imagemId}`);
  }

  /** Always the first page; the empty status ("all") is sent as it is. */
  async comprovantes(status: string): Promise<PaginatedResponse<Comprovante>> {
    const corpo = await this.client.get('/admin/comprovantes', { page: 1, status });
    return PaginatedResponse.fromJson(corpo, Comprovante.fromJson);
  }

  async aprovarComprovante(id: number): Promise<Comprovante> {
    return Comprovante.fromJson(
      ApiClient.unwrap(await this.client.post(`/admin/comprovantes/${id}/aprovar`)),
    );
  }

  async rejeitarComprovante(id: number, observacao: string): Promise<Comprovante> {
    // Without an observation the body is still an object, `{}`. Only the empty text is left out;
    // blanks are sent.
    const corpo = await this.client.post(
      `/admin/comprovantes/${id}/rejeitar`,
      observacao === '' ? {} : { observacao },
    );
    return Comprovante.fromJson(ApiClient.unwrap(corpo));
  }

  async lancamentos(page: number, usuario?: string | null): Promise<PaginatedResponse<Lancamento>> {
    const corpo = await this.client.get('/admin/lancamentos', comFiltro(page, 'usuario', usuario));
    return PaginatedResponse.fromJson(corpo, Lancamento.fromJson);
  }

  async criarLancamento(dados: NovoLancamento): Promise<Lancamento> {
    // The direction travels in `tipo` and `valor` goes out unchanged: a debit of 7.5 is sent as
    // 7.5, not as -7.5.
    const corpo = await this.client.post('/admin/lancamentos', {
      usuario_id: dados.usuarioId,
      tipo: tipoLancamentoToString(dados.tipo),
      valor: dados.valor,
      descricao: dados.descricao,
    });
    return Lancamento.fromJson(ApiClient.unwrap(corpo));
  }

  async premios(page: number): Promise<PaginatedResponse<Premio>> {
    return PaginatedResponse.fromJson(await this.client.get('/admin/premios', { page }), Premio.fromJson);
  }

  async lancarPremio(dados: NovoPremio): Promise<Premio> {
    // The shares are mapped one by one because their names change too: { usuarioId: 3, valor: 150
    // } becomes { usuario_id: 3, valor: 150 }.
    const corpo = await this.client.post('/admin/premios', {
      sorteio_id: dados.sorteioId,
      descricao: dados.descricao,
      valor_total: dados.valorTotal,
      data_recebimento: dados.dataRecebimento.toDateString(),
      rateios: dados.rateios.map((r) => ({ usuario_id: r.usuarioId, valor: r.valor })),
    });
    return Premio.fromJson(ApiClient.unwrap(corpo));
  }

  async extratoGeral(page: number): Promise<ExtratoGeral> {
    const corpo = await this.client.get('/admin/extrato-geral', { page });
    // One reply feeds both parts. The balance is read leniently: '12.5' gives 12.5 and null gives
    // 0.
    return {
      pagina: PaginatedResponse.fromJson(corpo, ExtratoGeralItem.fromJson),
      saldoConsolidado: numeroLeniente(corpo.saldo_consolidado),
    };
  }

  async enviarExtratoGeral(): Promise<string> {
    // A reply without a textual `message` rejects with a format error, although the request has
    // already been made.
    return lerTexto(await this.client.post('/admin/extrato-geral/enviar'), 'message');
  }

  /** A page of the group's members (the first unless asked); without a status, every member. */
  async usuarios(status?: StatusParticipacao | null, page = 1): Promise<PaginatedResponse<MembroGrupo>> {
    // `comFiltro` doesn't fit here, since the status must be converted to the service's text
    // first, and only when there is one.
    const query: Query = status
      ? { page, status_participacao: statusParticipacaoToString(status) }
      : { page };
    return PaginatedResponse.fromJson(await this.client.get('/admin/usuarios', query), MembroGrupo.fromJson);
  }

  async aprovarUsuario(usuarioId: number): Promise<MembroGrupo> {
    return this.acaoMembro(usuarioId, 'aprovar');
  }

  async rejeitarUsuario(usuarioId: number): Promise<MembroGrupo> {
    return this.acaoMembro(usuarioId, 'rejeitar');
  }

  /** The new password that the service generated. */
  async resetarSenha(usuarioId: number): Promise<string> {
    return lerTexto(await this.client.post(`/admin/usuarios/${usuarioId}/resetar-senha`), 'senha_gerada');
  }

  async enviarExtratoUsuario(usuarioId: number): Promise<string> {
    return lerTexto(await this.client.post(`/admin/usuarios/${usuarioId}/enviar-extrato`), 'message');
  }

  async criarUsuario(dados: DadosUsuario): Promise<MembroGrupo> {
    // Built in steps so that the optional phone falls between the e-mail and the password, the key
    // order that the tests compare.
    const corpo: JsonMap = { nome: dados.nome, email: dados.email };
    if (dados.telefone !== '') corpo.telefone = dados.telefone;
    corpo.senha = dados.senha;
    return MembroGrupo.fromJson(ApiClient.unwrap(await this.client.post('/admin/usuarios', corpo)));
  }

  async atualizarUsuario(usuarioId: number, dados: DadosUsuario): Promise<Usuario> {
    const corpo: JsonMap = { nome: dados.nome, email: dados.email, telefone: dados.telefone };
    // An empty password is left out instead of being sent as ''. The phone above has no such
    // condition.
    if (dados.senha !== '') corpo.senha = dados.senha;
    return Usuario.fromJson(ApiClient.unwrap(await this.client.put(`/admin/usuarios/${usuarioId}`, corpo)));
  }

  /**
   * Common to approval and rejection: `acao` is the last part of the path, so (3, 'aprovar') posts
   * to '/admin/usuarios/3/aprovar' without a body.
   */
  private async acaoMembro(usuarioId: number, acao: string): Promise<MembroGrupo> {
    return MembroGrupo.fromJson(
      ApiClient.unwrap(await this.client.post(`/admin/usuarios/${usuarioId}/${acao}`)),
    );
  }
}
