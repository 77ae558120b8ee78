/*
 * Checks `codigoConviteDoLink` against a table of addresses, each paired with the code it must
 * give, or null. The rows go from the accepted address forms, through decoding and cleaning of the
 * code, to addresses that yield none.
 */
import { codigoConviteDoLink } from './convite_link';

describe('codigoConviteDoLink', () => {
  // "%20firma%202026%20" decodes to " firma 2026 " and only its outer spaces go. Each "+" also
  // decodes to a space, so "+FIRMA2026+" is trimmed clean. "%E0%A4%A" is a broken escape: decoding
  // throws, and the result is null.
  it.each<[string, string | null]>([
    ['http://localhost:8081/cadastro?codigo=FIRMA2026', 'FIRMA2026'],
    ['https://app.varunda.test/cadastro/?codigo=FIRMA2026#x', 'FIRMA2026'],
    ['varunda://cadastro?codigo=FIRMA2026', 'FIRMA2026'],
    ['varunda:///cadastro?codigo=FIRMA2026', 'FIRMA2026'],
    ['exp://192.168.0.10:8081/--/cadastro?codigo=FIRMA2026', 'FIRMA2026'],
    ['https://app.varunda.test/cadastro?outro=1&codigo=%20firma%202026%20', 'firma 2026'],
    ['https://app.varunda.test/cadastro?codigo=A%2FB%3F..', 'A/B?..'],
    ['https://app.varunda.test/cadastro?codigo=+FIRMA2026+', 'FIRMA2026'],
    ['https://app.varunda.test/cadastro?codigo=%E2%80%AEFIRMA2026', 'FIRMA2026'],
    ['https://app.varunda.test/cadastro?codigo=%E2%80%8BFIRMA%E2%80%8B2026%EF%BB%BF', 'FIRMA2026'],
    ['https://app.varunda.test/cadastro?codigo=FIRMA2026%E2%80%A8%E2%80%8F%0A', 'FIRMA2026'],
    ['https://app.varunda.test/cadastro?codigo=%E2%81%A6%20FIRMA2026%20%E2%81%A9', 'FIRMA2026'],
    ['https://app.varunda.test/cadastro?codigo=%E2%80%AE%E2%80%8B', null],
    ['https://app.varunda.test/cadastro?codigo=%20%20', null],
    ['https://app.varunda.test/cadastro?codigo=%E0%A4%A', null],
    ['https://app.varunda.test/cadastro', null],
    ['https://app.varunda.test/login?codigo=FIRMA2026', null],
    ['https://app.varunda.test/x/cadastro?codigo=FIRMA2026', null],
    ['varunda://login?codigo=FIRMA2026', null],
    ['exp://192.168.0.10:8081', null],
    ['nada', null],
  ])('%s → %p', (url, codigo) => {
    // `toBe` tells null from an empty string, so a blank code must come back as null.
    expect(codigoConviteDoLink(url)).toBe(codigo);
  });
});
