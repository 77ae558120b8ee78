// Sign-in. Each attempt is reserved under the account's limits before the slow hash, so guesses
// arriving together can never all be checked; a missing account costs the same hashing time as a wrong
// password, so timing tells nothing.
import { sql, type Db } from '../../banco/db';
import { ErroApi, muitasTentativas, proibido } from '../../erros';
import { reservar, type LimiteTentativas } from './limite';
import { conferirSenha } from './seguranca';

export interface LimitesEntrada {
  /** Wrong passwords for one account from one address. */
  loginContaEndereco: LimiteTentativas;
  /** Wrong passwords for one account from all addresses together. */
  loginConta: LimiteTentativas;
}

const esperaMinutos = (min: number) => `${min} ${min === 1 ? 'minuto' : 'minutos'}`;

/** The id of the active account the e-mail and password open; throws the refusal otherwise. */
export async function conferirEntrada(
  db: Db,
  limites: LimitesEntrada,
  /** A hash of a random secret, checked when no account has the e-mail. */
  senhaFalsa: string,
  tentativa: { email: string; senha: string; ip: string },
): Promise<number> {
  const chaveConta = `conta:${tentativa.email}`;
  const chaveEndereco = `conta:${tentativa.email}|endereco:${tentativa.ip}`;
  const reserva = reservar([
    [limites.loginContaEndereco, chaveEndereco],
    [limites.loginConta, chaveConta],
  ]);
  if (typeof reserva === 'number') {
    throw muitasTentativas(`Muitas tentativas de login. Tente novamente em ${esperaMinutos(reserva)}.`);
  }

  const linha = sql(db, 'SELECT id, senha_hash, ativo FROM usuarios WHERE email = ?').get(tentativa.email) as
    | { id: number; senha_hash: string; ativo: number }
    | undefined;
  let confere = false;
  try {
    confere = await conferirSenha(tentativa.senha, linha?.senha_hash ?? senhaFalsa);
  } catch (erro) {
    reserva.liberar();
    throw erro;
  }
  if (!linha || !confere) {
    throw new ErroApi(422, 'E-mail ou senha inválidos.', 'credenciais_invalidas', {
      email: ['E-mail ou senha inválidos.'],
    });
  }
  reserva.liberar();
  if (!linha.ativo) throw proibido('Sua conta está desativada. Procure o administrador.', 'conta_inativa');
  // The owner got in from here: their own earlier slips from this address stop counting.
  limites.loginContaEndereco.limpar(chaveEndereco);
  return linha.id;
}

/** A new password works at once: the limits stop counting the account's earlier wrong ones. */
export function esquecerTentativas(limites: LimitesEntrada, email: string, ip: string): void {
  limites.loginConta.limpar(`conta:${email}`);
  limites.loginContaEndereco.limpar(`conta:${email}|endereco:${ip}`);
}

export const encerrarSessao = (db: Db, tokenHash: string | null | undefined) =>
  sql(db, 'DELETE FROM tokens WHERE hash = ?').run(tokenHash);

/** The active account behind an e-mail, for the reset code. */
export const contaAtivaPorEmail = (db: Db, email: string) =>
  sql(db, 'SELECT id, nome, email FROM usuarios WHERE email = ? AND ativo = 1').get(email) as
    | { id: number; nome: string; email: string }
    | undefined;
