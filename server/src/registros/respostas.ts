// Answer layouts for Fastify's compiled serializer, as TypeBox schemas: a route that declares one
// (`schema: { response: { 200: … } }`) is answered by fast-json-stringify instead of JSON.stringify, and
// its handler's return is type-checked against it. Keys go in the order the record builders write them
// and every nullable value is declared as such, so the text is the one JSON.stringify would give; a key
// a layout leaves out is dropped from the answer. Numbers are `number`, never `integer`, which the
// serializer would round.
import { Type, type TSchema } from 'typebox';

export const TEXTO = Type.String();
export const NUMERO = Type.Number();
export const LOGICO = Type.Boolean();
// One JSON type list rather than a union: the serializer reads it without trying each branch.
export const TEXTO_OU_NULO = Type.Unsafe<string | null>({ type: ['string', 'null'] });
export const NUMERO_OU_NULO = Type.Unsafe<number | null>({ type: ['number', 'null'] });

/** A paged answer: the page's records and where the page stands. */
export const pagina = <T extends TSchema>(registro: T) =>
  Type.Object({
    data: Type.Array(registro),
    meta: Type.Object({ current_page: NUMERO, last_page: NUMERO, per_page: NUMERO, total: NUMERO }),
  });

export const SORTEIO = Type.Object({
  id: NUMERO,
  tipo_jogo: TEXTO,
  titulo: TEXTO,
  numero_concurso: TEXTO_OU_NULO,
  quantidade_cartoes: NUMERO,
  valor_cota: NUMERO,
  dezenas_por_apostador: NUMERO,
  dezenas_maximas: NUMERO,
  dezenas_confirmadas: NUMERO,
  dezenas_disponiveis: NUMERO,
  vagas_restantes: NUMERO,
  data_abertura_aceite: TEXTO,
  data_fechamento_aceite: TEXTO,
  data_sorteio: TEXTO_OU_NULO,
  status: TEXTO,
  aceitando_participantes: LOGICO,
  aceitando_palpites: LOGICO,
  participacoes_count: NUMERO,
  criado_por: NUMERO_OU_NULO,
  criado_em: TEXTO,
});

export const LANCAMENTO = Type.Object({
  id: NUMERO,
  usuario_id: NUMERO,
  usuario_nome: TEXTO,
  tipo: TEXTO,
  origem: TEXTO,
  origem_label: TEXTO,
  valor: NUMERO,
  valor_com_sinal: TEXTO,
  descricao: TEXTO,
  sorteio_id: NUMERO_OU_NULO,
  sorteio_titulo: TEXTO_OU_NULO,
  lancado_por: TEXTO_OU_NULO,
  data_lancamento: TEXTO,
});

export const DASHBOARD_APOSTADOR = Type.Object({
  saldo: NUMERO,
  proximos_sorteios: Type.Array(SORTEIO),
  pendentes_de_palpite: Type.Array(SORTEIO),
  ultimos_lancamentos: Type.Array(LANCAMENTO),
});

export const DASHBOARD_PLATAFORMA = Type.Object({
  total_grupos: NUMERO,
  total_grupos_ativos: NUMERO,
  total_usuarios: NUMERO,
  total_participacoes_pendentes: NUMERO,
});

export const COMPROVANTE = Type.Object({
  id: NUMERO,
  usuario_id: NUMERO,
  usuario_nome: TEXTO_OU_NULO,
  sorteio_id: NUMERO_OU_NULO,
  sorteio_titulo: TEXTO_OU_NULO,
  arquivo_url: TEXTO,
  nome_arquivo: TEXTO,
  valor_informado: NUMERO,
  status: TEXTO,
  status_label: TEXTO,
  observacao_admin: TEXTO_OU_NULO,
  data_envio: TEXTO,
  data_analise: TEXTO_OU_NULO,
});

// Keys another part of the answer may gain (the group's invitation, say) are kept, not dropped.
export const DASHBOARD_ADMIN = Type.Object(
  {
    sorteios_ativos: Type.Array(SORTEIO),
    total_sorteios_ativos: NUMERO,
    comprovantes_pendentes: Type.Array(COMPROVANTE),
    total_apostadores: NUMERO,
    total_comprovantes_pendentes: NUMERO,
    total_participacoes_pendentes: NUMERO,
    saldo_consolidado: NUMERO,
  },
  { additionalProperties: true },
);

export const PAGINA_LANCAMENTOS = pagina(LANCAMENTO);
export const PAGINA_SORTEIOS = pagina(SORTEIO);
export const PAGINA_COMPROVANTES = pagina(COMPROVANTE);
export const EXTRATO = Type.Object({ ...PAGINA_LANCAMENTOS.properties, saldo: NUMERO });
export const SORTEIOS = Type.Object({ data: Type.Array(SORTEIO) });
