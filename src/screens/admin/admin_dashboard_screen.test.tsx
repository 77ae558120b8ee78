import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { type ArquivoLocal } from '../../platform/file_picker';
import { Rotas as R } from '../../route_names';
import { desmontarApp, pedidosPara } from '../../testing/app_teste';
import { comprovanteJson, sorteioJson } from '../../testing/fixtures_models';
import { paleta } from '../../theme/app_theme';
import { tocar } from '../../testing/geral_teste';
import { abrirComoAdmin, pagina } from '../../testing/admin_teste';
import { usarRelogioFalso } from '../../testing/quadros';

// The date picker as buttons a test can press: confirm a fixed day, or dismiss it.
jest.mock('react-native-paper-dates', () => {
  const { Pressable, Text, View } = jest.requireActual('react-native');
  const botao = (rotulo: string, onPress: () => void) => (
    <Pressable accessibilityRole="button" accessibilityLabel={rotulo} onPress={onPress}>
      <Text>{rotulo}</Text>
    </Pressable>
  );
  return {
    registerTranslation: jest.fn(),
    pt: {},
    DatePickerModal: (p: {
      visible: boolean;
      onConfirm: (d: { date: Date }) => void;
      onDismiss: () => void;
    }) =>
      p.visible ? (
        <View>
          {botao('teste: dia 15/01/2027', () => p.onConfirm({ date: new Date(2027, 0, 15) }))}
          {botao('teste: fechar data', p.onDismiss)}
        </View>
      ) : null,
  };
});

jest.mock('../../platform/file_picker', () => ({
  ...jest.requireActual('../../platform/file_picker'),
  escolherArquivos: jest.fn(async () => []),
  lerArquivoLocal: jest.fn(async (a: ArquivoLocal) => ({
    nome: a.nome,
    anexar: (form: FormData, campo: string) => form.append(campo, new Blob(['x']), a.nome),
  })),
}));

jest.mock('../../platform/link_launcher', () => ({ abrirLink: jest.fn(async () => undefined) }));

usarRelogioFalso();
afterEach(desmontarApp);

describe('AdminDashboardScreen', () => {
  it('pending counts in the warning colour only from 1; without a total, active draws counted from the list', async () => {
    await abrirComoAdmin(R.adminDashboard, {
      'GET /admin/dashboard': {
        body: {
          saldo_consolidado: 1500,
          sorteios_ativos: [
            sorteioJson({ id: 1, dezenas_confirmadas: 0 }),
            sorteioJson({ id: 2, titulo: 'Outro', dezenas_confirmadas: 12 }),
          ],
          comprovantes_pendentes: [comprovanteJson({ usuario_nome: null })],
          total_apostadores: 9,
          total_comprovantes_pendentes: 3,
          total_participacoes_pendentes: 0,
        },
      },
    });
    const cor = (label: string, valor: string) => {
      const cartao = screen.getByLabelText(`${label}: ${valor}`);
      const texto = within(cartao).getByText(valor);
      return StyleSheet.flatten(texto.props.style).color;
    };
    expect(cor('Sorteios ativos', '2')).toBe(paleta.ink);
    expect(cor('Comprovantes pendentes', '3')).toBe(paleta.warning);
    expect(cor('Participações pendentes', '0')).toBe(paleta.ink);
    expect(screen.getByText('0/60 dezenas')).toBeTruthy();
    expect(screen.getAllByText('-').length).toBeGreaterThan(0);
  });

  it('shows the first five active draws, the total the service counts, and opens the whole list', async () => {
    const app = await abrirComoAdmin(R.adminDashboard, {
      'GET /admin/dashboard': {
        body: {
          saldo_consolidado: 0,
          sorteios_ativos: [1, 2, 3, 4, 5, 6].map((id) => sorteioJson({ id, titulo: `Sorteio ${id}` })),
          total_sorteios_ativos: 12,
          comprovantes_pendentes: [],
        },
      },
      'GET /admin/sorteios': { body: pagina([sorteioJson({ titulo: 'Da lista completa' })]) },
    });
    expect(screen.getByLabelText('Sorteios ativos: 12')).toBeTruthy();
    expect(screen.getByText('Sorteio 5')).toBeTruthy();
    expect(screen.queryByText('Sorteio 6')).toBeNull();
    await tocar('Ver todos os sorteios');
    expect(await screen.findByText('Da lista completa')).toBeTruthy();
    expect(pedidosPara(app.rede, 'GET /admin/sorteios')).toHaveLength(1);
  });
});
