/*
 * Fetches groups and join requests and redeems invitation codes, parsing each answer into models.
 * It keeps no copy of the lists, so after joining a group a caller must fetch them again to see
 * the change.
 */
import { Grupo, ParticipacaoGrupo, statusParticipacaoFromString } from '../models/grupo';
import type { StatusParticipacao } from '../models/grupo';
import { lerLista, lerObjeto, lerTexto } from '../models/json';
import { ApiClient } from './api_client';

export interface ResultadoEntrar {
  readonly grupo: Grupo;
  readonly mensagem: string;
  readonly status: StatusParticipacao;
}

/** The signed-in user's groups and join requests. */
export class GrupoService {
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  async meusGrupos(): Promise<Grupo[]> {
    return lerLista(await this.client.get('/grupos'), 'data', Grupo.fromJson);
  }

  async entrar(codigoConvite: string): Promise<ResultadoEntrar> {
    const corpo = await this.client.post('/grupos/entrar', { codigo_convite: codigoConvite });
    // The three values are read from the top level of the body, without unwrapping; a missing
    // group or text isn't replaced by a default here.
    return {
      grupo: lerObjeto(corpo, 'grupo', Grupo.fromJson),
      mensagem: lerTexto(corpo, 'message'),
      status: statusParticipacaoFromString(lerTexto(corpo, 'status_participacao')),
    };
  }

  async participacoes(): Promise<ParticipacaoGrupo[]> {
    return lerLista(await this.client.get('/grupos/participacoes'), 'data', ParticipacaoGrupo.fromJson);
  }
}
