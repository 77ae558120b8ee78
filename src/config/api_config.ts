const URL_PADRAO = 'http://localhost:8000';

// Plain http is tolerated only where the traffic never leaves the machine (or the Android
// emulator's bridge to it); anywhere else the bearer token would cross the network in clear.
const HOSTS_HTTP_PERMITIDOS = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

// scheme://host[:port][/path] — no user info, query or fragment. React Native's URL class lacks
// most getters, so the address is taken apart by hand.
const FORMATO_URL =
  /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/(\[[0-9a-fA-F:.]+\]|[a-zA-Z0-9.-]+)(?::(\d{1,5}))?(\/[^\s?#]*)?$/;

function semBarrasFinais(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Why the service address cannot be used, or undefined when it can. */
export function validarBaseUrl(url: string): string | undefined {
  const partes = FORMATO_URL.exec(url);
  const porta = partes?.[3];
  if (!partes || (porta !== undefined && Number(porta) > 65535)) {
    return (
      `O endereço do servidor "${url}" não é válido. ` +
      'Configure EXPO_PUBLIC_API_URL com um endereço como https://api.exemplo.com.br.'
    );
  }
  const esquema = (partes[1] ?? '').toLowerCase();
  const host = (partes[2] ?? '').toLowerCase();
  if (esquema === 'https') return undefined;
  if (esquema === 'http' && HOSTS_HTTP_PERMITIDOS.has(host)) return undefined;
  if (esquema === 'http') {
    return (
      `O endereço do servidor "${url}" usa http://, que não protege os dados na rede. ` +
      'Use https:// (http:// só é aceito para localhost, 127.0.0.1, [::1] e 10.0.2.2).'
    );
  }
  return `O endereço do servidor "${url}" precisa começar com https://.`;
}

export class ApiConfig {
  private constructor() {}

  /** The service's origin, without a trailing "/". */
  static get baseUrl(): string {
    // Expo inlines EXPO_PUBLIC_* at build time only when written exactly like this.
    const configurado = process.env.EXPO_PUBLIC_API_URL?.trim();
    return semBarrasFinais(configurado ? configurado : URL_PADRAO);
  }

  static get apiUrl(): string {
    return `${ApiConfig.baseUrl}/api/v1`;
  }

  /** Absolute address of a file path returned by the service. */
  static resolveFileUrl(path: string): string {
    if (path.startsWith('http://') || path.startsWith('https://')) return path;
    return `${ApiConfig.baseUrl}/${path}`;
  }

  /** Refusal message (Portuguese) when the configured address must not be used; start-up stops on it. */
  static validar(): string | undefined {
    return validarBaseUrl(ApiConfig.baseUrl);
  }
}
