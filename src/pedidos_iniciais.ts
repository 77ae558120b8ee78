import { ApiConfig } from './config/api_config';
import { ApiClient } from './services/api_client';
import type { AppVersaoInfo } from './models/app_versao';
import type { PaginatedResponse } from './models/paginated_response';
import type { SorteioPublico } from './models/sorteio_publico';
import { AuthService } from './services/auth_service';

/** How many open draws the sign-in page shows before "Ver todas". */
export const APOSTAS_NA_ENTRADA = 3;

type Pedidos = {
  versao?: Promise<AppVersaoInfo>;
  apostas?: Promise<PaginatedResponse<SorteioPublico>>;
};

const pedidos: Pedidos = {};

/**
 * Sends the two requests every start waits for, the version check and the sign-in page's open draws,
 * at once and before the rest of the code has run: otherwise they went out one after the other, each
 * after the page that asks for it had been drawn. Each answer is taken once by its page.
 */
export function iniciarPedidos(): void {
  if (ApiConfig.validar() !== undefined) return;
  const servico = new AuthService();
  pedidos.versao = servico.versaoApp();
  pedidos.apostas = servico.apostasEmAndamento(1, APOSTAS_NA_ENTRADA);
  // Whoever takes a request handles its failure; one nobody takes must not be reported as unhandled.
  pedidos.versao.catch(() => undefined);
  pedidos.apostas.catch(() => undefined);
  // The session's restore reads the stored token next: opening the store now (IndexedDB on the web, a
  // few tens of ms the first time) overlaps with the rest of start-up instead of following it.
  ApiClient.instance.readToken().catch(() => undefined);
}

function tomar<K extends keyof Pedidos>(
  chave: K,
  pedir: () => NonNullable<Pedidos[K]>,
): NonNullable<Pedidos[K]> {
  const enviado = pedidos[chave];
  delete pedidos[chave];
  return (enviado ?? pedir()) as NonNullable<Pedidos[K]>;
}

/** The minimum version: the request sent at start the first time, a new one afterwards. */
export function pedirVersao(): Promise<AppVersaoInfo> {
  return tomar('versao', () => new AuthService().versaoApp());
}

/** The first open draws for the sign-in page: sent at start the first time, a new request afterwards. */
export function pedirApostasDaEntrada(): Promise<PaginatedResponse<SorteioPublico>> {
  return tomar('apostas', () => new AuthService().apostasEmAndamento(1, APOSTAS_NA_ENTRADA));
}
