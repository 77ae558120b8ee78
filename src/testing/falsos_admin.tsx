// Stand-ins the admin draw pages' tests share. jest.mock factories are hoisted above the imports, so
// each test file hands them over with jest.requireActual('…/testing/falsos_admin').
import { Pressable, Text, View } from 'react-native';

import type { ArquivoLocal } from '../platform/file_picker';

const botao = (rotulo: string, onPress: () => void) => (
  <Pressable accessibilityRole="button" accessibilityLabel={rotulo} onPress={onPress}>
    <Text>{rotulo}</Text>
  </Pressable>
);

/** The date picker as buttons a test can press: confirm a fixed day, or dismiss it. */
export const calendarioFalso = {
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

/** The file picker picks nothing unless a test says so; a picked file reads as one byte. */
export function seletorDeArquivosFalso() {
  return {
    ...jest.requireActual('../platform/file_picker'),
    escolherArquivos: jest.fn(async () => []),
    lerArquivoLocal: jest.fn(async (a: ArquivoLocal) => ({
      nome: a.nome,
      anexar: (form: FormData, campo: string) => form.append(campo, new Blob(['x']), a.nome),
    })),
  };
}
