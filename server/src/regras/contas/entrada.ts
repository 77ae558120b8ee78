// Sign-in. Each attempt is reserved under the account's limits before the slow hash, so guesses
// arriving together can never all be checked; a missing account costs the same hashing time as a wrong
// password, so timing tells nothing.
//
// Lock-out follows OWASP's device cookies: a client that signed in to the account before shows the
// device token it got then, and is limited on its own; only clients without one share the account-wide
// limit, so a stranger's guesses, from however many addresses, never lock the owner out of a phone
// they use.
import type { Consultas } from '../../banco/armazem';
import { igualSemCaixa } from '../../banco/dialeto';
import { ErroApi, proibido } from '../../erros';

import { recusaDoLimite, reservar, type LimiteTentativas } from './limite';

import { exigirSenhaValida } from './senha_provisoria';

import { conferirSenha, dispositivoDaConta, tokenDispositivo } from './seguranca';

export interface LimitesEntrada {
  /** Wrong passwords for one account from one address, by clients without its device token. */
  loginContaEndereco: LimiteTentativas;
  /** Wrong passwords for one account from all addresses together, by clients without its device token. */
  loginConta: LimiteTentativas;
  /** Wrong passwords through one device token of the account. */
  loginDispositivo: LimiteTentativas;
}

export interface Tentativa {
  email: string;
  senha: string;
  ip: string;
  /** The device token the client holds, if any. */
  dispositivo?: unknown;
}

/** Limits of an unknown client; a right current password on "Minha conta" is checked under them too. */
export const chavesDesconhecido = (limites: LimitesEntrada, email: string, ip: string) =>
  [
    [limites.loginContaEndereco, `conta:${email}|endereco:${ip}`],
    [limites.loginConta, `conta:${email}`],
  ] as [LimiteTentativas, string][];

/** Checks a password under a reservation: a wrong one counts, a right one (or a failure to check) does not. */
export async function conferirSobLimite(
  pares: [LimiteTentativas, string][],
  senha: string,
  hash: string,
  mensagem = 'Muitas tentativas de login.',
): Promise<boolean> {
  const reserva = await reservar(pares);
  if (typeof reserva === 'number') throw recusaDoLimite(mensagem, reserva);
  let confere: boolean;
  try {
    confere = await conferirSenha(senha, hash);
  } catch (erro) {
    await reserva.liberar();
    throw erro;
  }
  if (confere) await reserva.liberar();
  else await reserva.contar();
  return confere;
}

/**
 * The active account the e-mail and password open, with a new device token for the client; throws the
 * refusal otherwise.
 */
export async function conferirEntrada(
  db: Consultas,
  limites: LimitesEntrada,
  segredo: string,
  /** A hash of a random secret, checked when no account has the e-mail. */
  senhaFalsa: string,
  tentativa: Tentativa,
): Promise<{ id: number; dispositivo: string; provisoria: boolean }> {
  const linha = await db.uma<{ id: number; senha_hash: string; ativo: number }>(
    `SELECT id, senha_hash, ativo FROM usuarios WHERE ${igualSemCaixa(db.dialeto, 'email')}`,
    [tentativa.email],
  );
  const conhecido = linha ? dispositivoDaConta(segredo, linha.id, tentativa.dispositivo) : null;
  const pares: [LimiteTentativas, string][] =
    conhecido !== null
      ? [[limites.loginDispositivo, `dispositivo:${conhecido}`]]
      : chavesDesconhecido(limites, tentativa.email, tentativa.ip);
  const confere = await conferirSobLimite(pares, tentativa.senha, linha?.senha_hash ?? senhaFalsa);
  if (!linha || !confere) {
    throw new ErroApi(422, 'E-mail ou senha inválidos.', 'credenciais_invalidas', {
      email: ['E-mail ou senha inválidos.'],
    });
  }
  if (!linha.ativo) throw proibido('Sua conta está desativada. Procure o administrador.', 'conta_inativa');
  const { provisoria } = await exigirSenhaValida(db, linha.id);
  // The owner got in from here: their own earlier slips from this address or device stop counting.
  for (const [limite, chave] of pares) {
    if (limite !== limites.loginConta) await limite.limpar(chave);
  }
  return { id: linha.id, dispositivo: tokenDispositivo(segredo, linha.id), provisoria };
}

/** A new password works at once: the limits stop counting the account's earlier wrong ones. */
export async function esquecerTentativas(limites: LimitesEntrada, email: string, ip: string): Promise<void> {
  await limites.loginConta.limpar(`conta:${email}`);
  await limites.loginContaEndereco.limpar(`conta:${email}|endereco:${ip}`);
}

export const encerrarSessao = async (db: Consultas, tokenHash: string | null | undefined) =>
  await db.executar('DELETE FROM tokens WHERE hash = ?', [tokenHash ?? null]);

/** The active account behind an e-mail, for the reset code. */
export const contaAtivaPorEmail = async (db: Consultas, email: string) =>
  await db.uma<{ id: number; nome: string; email: string }>(
    `SELECT id, nome, email FROM usuarios WHERE ${igualSemCaixa(db.dialeto, 'email')} AND ativo = 1`,
    [email],
  );
