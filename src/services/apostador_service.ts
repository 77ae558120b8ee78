/*
 * Turns the bettor's actions into HTTP calls on a shared client and the JSON replies into model
 * objects. Reads fetch a path, some by page, and hand the body to the matching model's `fromJson`.
 * Joining a draw and sending a guess read their result from a named key of the reply. The receipt
 * upload takes a longer path: it formats the amount, loads the file through the client and posts
 * both as a multipart form.
 */
import { Comprovante } from '../models/comprovante';
import { DashboardApostador } from '../models/dashboard';
import { lerLista, lerObjeto, numeroLeniente } from '../models/json';
import { Lancamento } from '../models/lancamento';
import { PaginatedResponse } from '../models/paginated_response';
import { Palpite } from '../models/palpite';
import { Participacao } from '../models/participacao';
import { Rateio } from '../models/premio';
import { Sorteio } from '../models/sorteio';
import { SorteioDetalheApostador } from '../models/sorteio_detalhe';
import { ApiClient } from './api_client';

/**
 * A statement page together with the balance that came in the same reply, so the two belong to one
 * answer.
 */
export interface ExtratoApostador {
  readonly pagina: PaginatedResponse<Lancamento>;
  readonly saldo: number;
}

/**
 * `valorInformado` must be finite, or the upload is rejected; `sorteioId` may be left out or null
 * for a receipt tied to no draw.
 */
export interface NovoComprovante {
  nomeArquivo: string;
  pathArquivo: string;
  sorteioId?: number | null;
  valorInformado: number;
}

/**
 * The shortest decimal text with "." that reads back to the same value, always with a decimal
 * place (25 → "25.0"). Exponent forms are spelled out: the service reads plain decimals.
 */
export function decimalComPonto(valor: number): string {
  // NaN and the infinities have no decimal form, so they throw here.
  if (!Number.isFinite(valor)) throw new RangeError(`Valor inválido: ${valor}`);
  let texto = String(valor);
  // JavaScript switches to exponents from 1e21 up and below 1e-6: 1e-7 prints as "1e-7" and is
  // rewritten as "0.0000001".
  if (/e/i.test(texto)) {
    texto = valor.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
  }
  return texto.includes('.') ? texto : `${texto}.0`;
}

/** The bettor's operations; the current group travels in the client's headers. */
export class ApostadorService {
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  async dashboard(): Promise<DashboardApostador> {
    return DashboardApostador.fromJson(await this.client.get('/dashboard'));
  }

  async sorteios(): Promise<Sorteio[]> {
    return lerLista(await this.client.get('/sorteios'), 'data', Sorteio.fromJson);
  }

  async sorteio(id: number): Promise<SorteioDetalheApostador> {
    return SorteioDetalheApostador.fromJson(await this.client.get(`/sorteios/${id}`));
  }

  async participar(sorteioId: number): Promise<Participacao> {
    const corpo = await this.client.post(`/sorteios/${sorteioId}/participar`);
    return lerObjeto(corpo, 'participacao', Participacao.fromJson);
  }

  /** Sends the numbers in the order given; the caller sorts them. */
  async enviarPalpite(sorteioId: number, dezenas: readonly number[]): Promise<Palpite> {
    const corpo = await this.client.post(`/sorteios/${sorteioId}/palpite`, { dezenas: [...dezenas] });
    return lerObjeto(corpo, 'palpite', Palpite.fromJson);
  }

  /**
   * One request supplies both parts: the entries and the `saldo` are read from the same body.
   */
  async extrato(page: number): Promise<ExtratoApostador> {
    const corpo = await this.client.get('/extrato', { page });
    return {
      pagina: PaginatedResponse.fromJson(corpo, Lancamento.fromJson),
      saldo: numeroLeniente(corpo.saldo),
    };
  }

  async premios(page: number): Promise<PaginatedResponse<Rateio>> {
    return PaginatedResponse.fromJson(await this.client.get('/premios', { page }), Rateio.fromJson);
  }

  async comprovantes(page: number): Promise<PaginatedResponse<Comprovante>> {
    return PaginatedResponse.fromJson(await this.client.get('/comprovantes', { page }), Comprovante.fromJson);
  }

  /** Fails with the read failure, before anything is sent, when the file cannot be read. */
  async enviarComprovante(dados: NovoComprovante): Promise<Comprovante> {
    // Formatted first, so a non-finite amount rejects before the file is read or a request is
    // made.
    const valor = decimalComPonto(dados.valorInformado);
    const arquivo = await this.client.lerArquivo({ nome: dados.nomeArquivo, path: dados.pathArquivo });
    const form = new FormData();
    arquivo.anexar(form, 'arquivo');
    form.append('valor_informado', valor);
    // Compared with undefined and null explicitly, not by truthiness, so an id of 0 would still be
    // sent.
    if (dados.sorteioId !== undefined && dados.sorteioId !== null)
      form.append('sorteio_id', String(dados.sorteioId));
    const corpo = await this.client.postMultipart('/comprovantes', form);
    return Comprovante.fromJson(ApiClient.unwrap(corpo));
  }
}
