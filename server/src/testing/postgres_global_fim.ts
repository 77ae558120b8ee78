// Global teardown of the "service-postgres" jest project: stops the server its setup started.
import type { ServidorPostgres } from './postgres';

export default async function parar(): Promise<void> {
  const servidor = (globalThis as { __servidorPostgres?: ServidorPostgres }).__servidorPostgres;
  await servidor?.parar();
}
