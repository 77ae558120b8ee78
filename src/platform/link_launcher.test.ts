/*
 * Checks which addresses abrirLink hands to expo-linking and which it rejects, with openURL mocked
 * so that nothing really opens.
 */
import * as Linking from 'expo-linking';

import { abrirLink } from './link_launcher';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

describe('abrirLink', () => {
  beforeEach(() => jest.mocked(Linking.openURL).mockClear());

  it.each([
    'https://varunda.app/download',
    'http://localhost:8000/arquivos/a.pdf?sig=x%20y',
    'market://details?id=app.varunda',
    'itms-apps://apps.apple.com/app/id123456',
  ])('hands %p over unchanged', async (url) => {
    await abrirLink(url);
    expect(Linking.openURL).toHaveBeenCalledWith(url);
  });

  // Near misses count here: "market-x:" shares a prefix with an allowed scheme and "nada" has no
  // scheme, so the whole protocol has to match.
  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'intent://x#Intent;end',
    'data:text/html,<script>1</script>',
    'tel:+5511999999999',
    'market-x://details?id=a',
    'nada',
  ])('refuses %p without opening anything', async (url) => {
    await expect(abrirLink(url)).rejects.toThrow();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
