// The floor for a dashboard's throughput: a Fastify server answering one fixed JSON text (the
// dashboard's own answer, read from a file) with no database and no authorization. Started by
// scripts/bench_escala.mjs; prints its address.
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';

const corpo = readFileSync(process.argv[2], 'utf8');
const app = Fastify({ logger: false });
app.get('/', async (_request, reply) => reply.type('application/json; charset=utf-8').send(corpo));
await app.listen({ port: 0, host: '127.0.0.1' });
process.stdout.write(`pronto http://127.0.0.1:${app.server.address().port}/\n`);
