// The real service, killed while mail is on its way and started again over the same database.
import Database from 'better-sqlite3';
import path from 'node:path';

import { iniciarServico } from '../testing/servico_filho';
import { iniciarSmtp } from '../testing/smtp';

/**
 * Kept in alphabetical order, because the recipients that arrive are sorted before being compared
 * with this list.
 */
const PESSOAS = ['ana@varunda.demo', 'bruno@varunda.demo', 'carla@varunda.demo'];

const postar = (porta: number, caminho: string, corpo: unknown) =>
  fetch(`http://127.0.0.1:${porta}/api/v1${caminho}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(corpo),
  });

it('loses no queued mail when the service is killed mid-delivery: each code arrives once after the restart, and works', async () => {
  const smtp = await iniciarSmtp();
  const env = { SMTP_URL: smtp.url, MAIL_FROM: 'Varunda <nao-responda@varunda.test>' };
  // Held before the service starts, so that no mail can complete ahead of the kill.
  smtp.segurar();
  const primeiro = await iniciarServico({ env });
  try {
    for (const email of PESSOAS)
      expect((await postar(primeiro.porta, '/esqueci-senha', { email })).status).toBe(200);
    // Waits until a delivery has reached the mail server, otherwise the kill could land before any
    // had begun. Only the test's own timeout ends this loop.
    while (smtp.segurados() === 0) await new Promise((ok) => setTimeout(ok, 20));
    await primeiro.parar({ manterPasta: true });

    // Opened read-only, so the check leaves the queue as the second start will find it. The mail
    // that was under way must still count as pending too.
    const banco = new Database(path.join(primeiro.pasta, 'varunda.sqlite'), { readonly: true });
    expect(banco.prepare("SELECT COUNT(*) FROM fila_emails WHERE status = 'pendente'").pluck().get()).toBe(3);
    banco.close();
    smtp.soltar();
    expect(smtp.recebidos).toEqual([]);

    const segundo = await iniciarServico({ pasta: primeiro.pasta, env });
    try {
      const chegados = await smtp.esperar(3);
      expect(chegados.flatMap((m) => m.para).sort()).toEqual(PESSOAS);
      for (const m of chegados) {
        // Tied to the wording of the reset mail's plain text. Without a match the code is
        // undefined, JSON leaves it out, and the status check below fails.
        const codigo = /Seu código para redefinir a senha é: (\d+)/.exec(m.texto)?.[1];
        const r = await postar(segundo.porta, '/redefinir-senha', {
          email: m.para[0],
          token: codigo,
          senha: 'outra-senha-123',
          senha_confirmation: 'outra-senha-123',
        });
        // The address stands on both sides so that a failure shows whose code was refused.
        expect([m.para[0], r.status]).toEqual([m.para[0], 200]);
      }
      // Nothing arrives twice.
      await new Promise((ok) => setTimeout(ok, 300));
      expect(smtp.recebidos).toHaveLength(3);
    } finally {
      await segundo.parar();
    }
  } finally {
    await primeiro.parar();
    await smtp.fechar();
  }
});
