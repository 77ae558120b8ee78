import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { rotasAdminFinanceiro } from './admin_financeiro';
import { rotasAdminSorteios } from './admin_sorteios';
import { rotasApostador } from './apostador';
import { MAXIMO_ARQUIVOS, registrarLimpezaDeArquivos, TAMANHO_MAXIMO_ARQUIVO } from './comum';
import { rotasExtratos } from './extratos';
import { rotasPublicas } from './publico';

/** Draws, picks, receipts, ledger, prizes, statements and dashboards; registered under "/api/v1". */
export const rotasDinheiro: FastifyPluginAsyncTypebox = async (app) => {
  // Multipart lives only inside this plugin: the uploads of receipts and draw files.
  await app.register(multipart, {
    throwFileSizeLimit: true,
    limits: {
      fileSize: TAMANHO_MAXIMO_ARQUIVO,
      files: MAXIMO_ARQUIVOS,
      fields: 10,
      fieldSize: 1024,
      parts: MAXIMO_ARQUIVOS + 10,
      headerPairs: 100,
    },
  });
  registrarLimpezaDeArquivos(app);
  await app.register(rotasPublicas);
  await app.register(rotasApostador);
  await app.register(rotasAdminSorteios);
  await app.register(rotasAdminFinanceiro);
  await app.register(rotasExtratos);
};
