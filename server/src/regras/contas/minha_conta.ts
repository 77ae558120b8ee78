// The signed-in person's own account: a new e-mail or password asks for the current password, and a
// new password ends every other session of the account.
import type { Consultas } from '../../banco/armazem';
import { corpoDe, Validador } from '../../http/validacao';
import { atualizarConta, lerDadosConta } from './contas';
import { chavesDesconhecido, conferirSobLimite, type LimitesEntrada } from './entrada';
import { marcarSenhaPropria } from './senha_provisoria';
import { revogarTokens } from './sessao';

/**
 * Reads the account form. The current password is checked under the sign-in limits of a client without
 * the device token, by account and address: a stolen session cannot guess it faster than a sign-in.
 */
export async function lerMinhaConta(
  db: Consultas,
  usuarioId: number,
  corpo: unknown,
  limite: { limites: LimitesEntrada; ip: string },
) {
  const atual = (await db.uma<{
    email: string;
    senha_hash: string;
  }>('SELECT email, senha_hash FROM usuarios WHERE id = ?', [usuarioId]))!;
  const v = new Validador(corpo);
  const { nome, email, telefone } = await lerDadosConta(v, db, { exceto: usuarioId });
  const novaSenha = v.senha('nova_senha', {
    rotulo: 'a nova senha',
    confirmacao: 'nova_senha_confirmation',
  });
  const bruta = corpoDe({ body: corpo }).senha_atual;
  const senhaAtual = typeof bruta === 'string' ? bruta : '';
  const trocaEmail = email !== null && email !== atual.email.toLowerCase();
  if ((trocaEmail || novaSenha !== null) && !v.falhou('email') && !v.falhou('nova_senha')) {
    if (senhaAtual === '') {
      v.erro('senha_atual', 'Informe a senha atual para alterar o e-mail ou a senha.');
    } else if (
      !(await conferirSobLimite(
        chavesDesconhecido(limite.limites, atual.email.toLowerCase(), limite.ip),
        senhaAtual,
        atual.senha_hash,
        'Muitas tentativas com a senha atual.',
      ))
    ) {
      v.erro('senha_atual', 'A senha atual está incorreta.');
    }
  }
  v.verificar();
  return { nome, email, telefone, novaSenha };
}

export async function salvarMinhaConta(
  db: Consultas,
  usuarioId: number,
  dados: { nome: string | null; email: string | null; telefone: string | null; senhaHash: string | null },
  /** The session that made the change, which stays signed in. */
  tokenHash: string | null,
  agora: string,
): Promise<void> {
  await db.transacao(async (db) => {
    await atualizarConta(db, usuarioId, dados, agora);
    if (dados.senhaHash !== null) {
      await revogarTokens(db, usuarioId, tokenHash);
      await marcarSenhaPropria(db, usuarioId, tokenHash);
    }
  });
}
