/*
 * Runs the app's start with accepted and refused service addresses and checks which root component
 * it registers. Registration is mocked, so main() mounts nothing by itself: the tests take the
 * component it handed over, compare it with VarundaApp and, for a refused address, render it to
 * read the message.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { main, VarundaApp } from './main';
import { registrarRaiz } from './platform/register_root';
import { redirecionarParaConsentimentoLgpd } from './routes';
import { ApiClient } from './services/api_client';

jest.mock('./platform/register_root', () => ({ registrarRaiz: jest.fn() }));

const original = process.env.EXPO_PUBLIC_API_URL;

afterEach(() => {
  process.env.EXPO_PUBLIC_API_URL = original;
  ApiClient.instance.onConsentimentoPendente = undefined;
  // raizRegistrada reads the first recorded call, so a call left from an earlier case would be
  // taken for this one's root.
  jest.mocked(registrarRaiz).mockClear();
});

function raizRegistrada(): ComponentType {
  const raiz = jest.mocked(registrarRaiz).mock.calls[0]?.[0];
  if (!raiz) throw new Error('nenhuma raiz registrada');
  return raiz;
}

describe('main', () => {
  it.each(['https://api.varunda.app', 'http://localhost:8000', 'http://10.0.2.2:8000'])(
    'with %s installs the consent redirect and runs the app',
    (url) => {
      process.env.EXPO_PUBLIC_API_URL = url;
      main();
      expect(raizRegistrada()).toBe(VarundaApp);
      expect(ApiClient.instance.onConsentimentoPendente).toBe(redirecionarParaConsentimentoLgpd);
    },
  );

  it.each(['http://api.varunda.app', 'ftp://api.varunda.app', 'api.varunda.app'])(
    'refuses to start with %s and says why',
    (url) => {
      process.env.EXPO_PUBLIC_API_URL = url;
      main();
      const Raiz = raizRegistrada();
      expect(Raiz).not.toBe(VarundaApp);
      // Holds only because afterEach clears the callback on the shared client after the accepted
      // cases.
      expect(ApiClient.instance.onConsentimentoPendente).toBeUndefined();
      render(<Raiz />);
      expect(screen.getByText('Não foi possível iniciar o Varunda')).toBeTruthy();
      // A pattern finds the address inside a longer message, where a plain string must match the
      // whole text; escaping turns "api.varunda.app" into "api\.varunda\.app", so dots match only
      // dots.
      expect(screen.getByText(new RegExp(url.replace(/[.:/]/g, '\\$&')))).toBeTruthy();
    },
  );
});
