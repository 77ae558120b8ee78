import type { FastifyInstance, FastifyRequest } from 'fastify';

import { sqlConsentimentoPendente } from '../regras/lgpd/consentimento';
import { ErroApi, naoAutenticado, proibido } from '../erros';
import { sha256 } from '../regras/contas/seguranca';
import { sqlProvisoriaVencida } from '../regras/contas/senha_provisoria';
import { servirGuardada } from './respostas_do_grupo';

/**
 * Who may call a route, declared once per route as `config: { acesso }`:
 * - 'publico': anyone, no token read;
 * - 'autenticado': a valid token (the default when a route declares nothing);
 * - 'apostador': plus an approved membership, any role, in the active group named by "X-Grupo-Id";
 * - 'admin': plus the group-administrator role in that group;
 * - 'geral': a platform administrator.
 * `semConsentimento: true` exempts a signed-in route from the consent gate.
 */
export type Acesso = 'publico' | 'autenticado' | 'apostador' | 'admin' | 'geral';
export type Papel = 'admin_grupo' | 'apostador';

export interface UsuarioAutenticado {
  id: number;
  nome: string;
  email: string;
  admin_geral: boolean;
}

export interface GrupoAtual {
  id: number;
  nome: string;
  papel: Papel;
  /** Moved by every write to the group's pages (http/respostas_do_grupo.ts); null for a group without one. */
  versao: number | null;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    acesso?: Acesso;
    semConsentimento?: boolean;
    /** A session opened with a provisional password may call it while consent is owed. */
    paraDefinirSenha?: boolean;
    /** A group-wide page served from memory while the group is unchanged (http/respostas_do_grupo.ts). */
    respostaDoGrupo?: boolean;
  }
  interface FastifyRequest {
    usuario: UsuarioAutenticado | null;
    grupo: GrupoAtual | null;
    /** SHA-256 of the bearer token of this request, when signed in. */
    tokenHash: string | null;
    /** The session was opened with a password an administrator chose. */
    sessaoProvisoria: boolean;
  }
}

/** For handlers of signed-in routes: the hook has already refused the request when there is no user. */
export function usuarioDe(request: FastifyRequest): UsuarioAutenticado {
  if (!request.usuario) throw naoAutenticado();
  return request.usuario;
}

/** For handlers of 'apostador' and 'admin' routes. */
export function grupoDe(request: FastifyRequest): GrupoAtual {
  if (!request.grupo) throw proibido('Selecione um grupo.');
  return request.grupo;
}

function lerToken(request: FastifyRequest): string | null {
  const cabecalho = request.headers.authorization;
  if (typeof cabecalho !== 'string') return null;
  const m = /^Bearer\s+([A-Za-z0-9_-]{20,200})$/.exec(cabecalho.trim());
  return m?.[1] ?? null;
}

/** The group named by "X-Grupo-Id", or the refusal to give once the token and consent have been checked. */
function lerGrupoId(request: FastifyRequest): number | ErroApi {
  const bruto = request.headers['x-grupo-id'];
  const texto = (Array.isArray(bruto) ? bruto[0] : bruto)?.trim();
  if (texto === undefined || texto === '') return proibido('Selecione um grupo.', 'grupo_nao_informado');
  if (!/^[1-9]\d{0,15}$/.test(texto)) return proibido('Grupo inválido.', 'grupo_invalido');
  return Number(texto);
}

type LinhaAcesso = [
  id: number,
  nome: string,
  email: string,
  adminGeral: number,
  ativo: number,
  expiraEm: number,
  consentimentoPendente: number,
  provisorio: number,
  provisoriaVencida: number,
  grupoId: number | null,
  grupoNome: string | null,
  grupoAtivo: number | null,
  papel: Papel | null,
  grupoVersao: number | null,
];

// Token, account, consent and membership in one statement: every check still runs on every request,
// without paying a round trip (and a read transaction) for each. Read as a bare row, in the order of
// LinhaAcesso, with positional values: building a row object costs more than the statement's subqueries.
const SQL_ACESSO = `SELECT u.id, u.nome, u.email, u.admin_geral, u.ativo, t.expira_em,
    ${sqlConsentimentoPendente('u.id')}, t.provisorio,
    CASE WHEN t.provisorio = 1 AND ${sqlProvisoriaVencida('u.id')} = 1 THEN 1 ELSE 0 END,
    g.id, g.nome, g.ativo, p.papel,
    (SELECT SUM(vg.versao) FROM versoes_grupo vg WHERE vg.grupo_id = g.id)
  FROM tokens t JOIN usuarios u ON u.id = t.usuario_id
  LEFT JOIN participacoes_grupo p ON p.grupo_id = ? AND p.usuario_id = u.id AND p.status = 'aprovado'
  LEFT JOIN grupos g ON g.id = p.grupo_id
  WHERE t.hash = ?`;

const sessaoExpirada = () => naoAutenticado('Sessão expirada. Faça login novamente.');

/** Installs the one authorization check that every route goes through. */
export function registrarAcesso(app: FastifyInstance): void {
  app.decorateRequest('usuario', null);
  app.decorateRequest('grupo', null);
  app.decorateRequest('tokenHash', null);
  app.decorateRequest('sessaoProvisoria', false);

  app.addHook('onRequest', async (request, reply) => {
    if (request.is404) return;
    const config = request.routeOptions.config;
    const acesso: Acesso = config?.acesso ?? 'autenticado';
    if (acesso === 'publico') return;

    const token = lerToken(request);
    if (!token) throw naoAutenticado();
    const porGrupo = acesso === 'apostador' || acesso === 'admin';
    const grupoId = porGrupo ? lerGrupoId(request) : null;
    const hash = sha256(token);
    const linha = await app.db.linha<LinhaAcesso>(SQL_ACESSO, [
      typeof grupoId === 'number' ? grupoId : null,
      hash,
    ]);
    if (!linha) throw sessaoExpirada();
    const [
      id,
      nome,
      email,
      adminGeral,
      ativo,
      expiraEm,
      consentimentoPendente,
      provisorio,
      provisoriaVencida,
      idDoGrupo,
      grupoNome,
      grupoAtivo,
      papel,
      grupoVersao,
    ] = linha;
    if (expiraEm <= app.relogio.agora().getTime()) throw sessaoExpirada();
    if (!ativo) throw naoAutenticado('Sua conta está desativada.');
    if (provisoriaVencida) throw sessaoExpirada();
    request.tokenHash = hash;
    request.sessaoProvisoria = provisorio === 1;
    const usuario: UsuarioAutenticado = { id, nome, email, admin_geral: adminGeral === 1 };
    request.usuario = usuario;

    const livre = config?.semConsentimento || (config?.paraDefinirSenha && request.sessaoProvisoria);
    if (!livre && consentimentoPendente === 1) {
      throw proibido(
        'Você precisa aceitar os termos de consentimento para continuar.',
        'consentimento_lgpd_pendente',
      );
    }
    if (acesso === 'geral') {
      if (!usuario.admin_geral) throw proibido('Acesso restrito à administração da plataforma.');
      return;
    }
    if (porGrupo) {
      if (grupoId instanceof ErroApi) throw grupoId;
      if (idDoGrupo === null || papel === null) {
        throw proibido('Você não participa deste grupo.', 'sem_participacao');
      }
      if (!grupoAtivo) throw proibido('Este grupo está desativado.', 'grupo_inativo');
      if (acesso === 'admin' && papel !== 'admin_grupo') {
        throw proibido('Acesso restrito aos administradores do grupo.');
      }
      request.grupo = { id: idDoGrupo, nome: grupoNome ?? '', papel, versao: grupoVersao };
      if (config?.respostaDoGrupo && servirGuardada(request, reply)) return reply;
    }
  });
}
