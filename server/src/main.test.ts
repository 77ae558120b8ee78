// What main.ts does at start-up, on the real service in a child process.
import { readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { iniciarServico, lancarServico } from './testing/servico_filho';

describe('start-up', () => {
  it('sweeps the files a crash left in the files folder, keeping every file a row names', async () => {
    const primeiro = await iniciarServico();
    const arquivos = path.join(primeiro.pasta, 'arquivos');
    const semeados = (await readdir(arquivos)).sort();
    expect(semeados.length).toBeGreaterThan(0);
    await primeiro.parar({ manterPasta: true });

    const orfao = 'abcdefabcdefabcdefabcdefabcdef12.pdf';
    const parcial = '.recebendo-abcdefabcdefabcdefabcdefabcdef12';
    await writeFile(path.join(arquivos, orfao), '%PDF-1.4\n');
    await writeFile(path.join(arquivos, parcial), 'metade');
    const segundo = await iniciarServico({ pasta: primeiro.pasta });
    try {
      expect((await readdir(arquivos)).sort()).toEqual(semeados);
    } finally {
      await segundo.parar();
    }
  });

  it('refuses to start in production without SMTP, saying why', async () => {
    const servico = await lancarServico({ env: { NODE_ENV: 'production', SMTP_URL: undefined } });
    try {
      expect(await servico.fim).toBe(1);
      expect(servico.saida()).toContain(
        'Falha ao iniciar o serviço: Em produção (NODE_ENV=production) o serviço precisa de SMTP_URL',
      );
    } finally {
      await servico.parar();
    }
  });
});
