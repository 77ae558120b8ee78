import type { FastifyInstance, FastifyRequest } from 'fastify';

import { consentimentoPendente } from './consentimento';
import type { Db } from './db';
import { sql } from './dinheiro/sql';
import { naoAutenticado, proibido } from './erros';
import { sha256 } from './seguranca';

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
}

declare module 'fastify' {
  interface FastifyContextConfig {
    acesso?: Acesso;
    semConsentimento?: boolean;
  }
  interface FastifyRequest {
    usuario: UsuarioAutenticado | null;
    grupo: GrupoAtual | null;
    /** SHA-256 of the bearer token of this request, when signed in. */
    tokenHash: string | null;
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

function autenticar(db: Db, request: FastifyRequest, agoraMs: number): UsuarioAutenticado {
  const token = lerToken(request);
  if (!token) throw naoAutenticado();
  const hash = sha256(token);
  const linha = sql(
    db,
    `SELECT u.id, u.nome, u.email, u.admin_geral, u.ativo, t.expira_em FROM tokens t
     JOIN usuarios u ON u.id = t.usuario_id WHERE t.hash = ?`,
  ).get(hash) as
    | { id: number; nome: string; email: string; admin_geral: number; ativo: number; expira_em: number }
    | undefined;
  if (!linha || linha.expira_em <= agoraMs) throw naoAutenticado('Sessão expirada. Faça login novamente.');
  if (!linha.ativo) throw naoAutenticado('Sua conta está desativada.');
  request.tokenHash = hash;
  return { id: linha.id, nome: linha.nome, email: linha.email, admin_geral: linha.admin_geral === 1 };
}

function grupoDoCabecalho(db: Db, request: FastifyRequest, usuarioId: number): GrupoAtual {
  const bruto = request.headers['x-grupo-id'];
  const texto = Array.isArray(bruto) ? bruto[0] : bruto;
  if (texto === undefined || texto.trim() === '')
    throw proibido('Selecione um grupo.', 'grupo_nao_informado');
  if (!/^[1-9]\d{0,15}$/.test(texto.trim())) throw proibido('Grupo inválido.', 'grupo_invalido');
  const linha = sql(
    db,
    `SELECT g.id, g.nome, g.ativo, p.papel FROM participacoes_grupo p JOIN grupos g ON g.id = p.grupo_id
     WHERE p.grupo_id = ? AND p.usuario_id = ? AND p.status = 'aprovado'`,
  ).get(Number(texto.trim()), usuarioId) as
    | { id: number; nome: string; ativo: number; papel: Papel }
    | undefined;
  if (!linha) throw proibido('Você não participa deste grupo.', 'sem_participacao');
  if (!linha.ativo) throw proibido('Este grupo está desativado.', 'grupo_inativo');
  return { id: linha.id, nome: linha.nome, papel: linha.papel };
}

/** Installs the one authorization check that every route goes through. */
export function registrarAcesso(app: FastifyInstance): void {
  app.decorateRequest('usuario', null);
  app.decorateRequest('grupo', null);
  app.decorateRequest('tokenHash', null);

  app.addHook('onRequest', async (request) => {
    if (request.is404) return;
    const config = request.routeOptions.config;
    const acesso: Acesso = config?.acesso ?? 'autenticado';
    if (acesso === 'publico') return;

    const usuario = autenticar(app.db, request, app.relogio.agora().getTime());
    request.usuario = usuario;

    if (!config?.semConsentimento && consentimentoPendente(app.db, usuario.id)) {
      throw proibido(
        'Você precisa aceitar os termos de consentimento para continuar.',
        'consentimento_lgpd_pendente',
      );
    }
    if (acesso === 'geral') {
      if (!usuario.admin_geral) throw proibido('Acesso restrito à administração da plataforma.');
      return;
    }
    if (acesso === 'apostador' || acesso === 'admin') {
      const grupo = grupoDoCabecalho(app.db, request, usuario.id);
      if (acesso === 'admin' && grupo.papel !== 'admin_grupo') {
        throw proibido('Acesso restrito aos administradores do grupo.');
      }
      request.grupo = grupo;
    }
  });
}
