import type { FastifyPluginAsync } from 'fastify';

/** Draws, picks, receipts, ledger, prizes, statements and dashboards; registered under "/api/v1". */
export const rotasDinheiro: FastifyPluginAsync = async () => {};
