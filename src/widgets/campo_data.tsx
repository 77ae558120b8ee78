import { useCallback, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, Icon, Text } from 'react-native-paper';
import { DatePickerModal, TimePickerModal, pt, registerTranslation } from 'react-native-paper-dates';

import { Momento } from '../models/momento';
import { fonte, paleta } from '../theme/app_theme';
import { formatarData, formatarDataHora } from '../utils/formatters';

// The pickers read their texts from the registered locale; "pt" is Brazilian Portuguese.
registerTranslation('pt', pt);

const PRIMEIRA_DATA = new Date(2020, 0, 1);
const ULTIMA_DATA = new Date(2100, 0, 1);

type Aberto =
  | { tipo: 'data'; inicial: Date; resolver: (d: Date | null) => void }
  | {
      tipo: 'hora';
      horas: number;
      minutos: number;
      resolver: (h: { hours: number; minutes: number } | null) => void;
    };

export type SeletorData = {
  /** The pickers themselves: render this once in the component that uses the hook. */
  seletores: ReactElement;
  /**
   * Date picker, then time picker. A dismissed date keeps `atual` (none stays none); a dismissed time keeps
   * the chosen date at 00:00.
   */
  selecionarDataHora: (atual: Momento | null) => Promise<Momento | null>;
  /** Date picker only: a chosen date at 00:00, or `atual` unchanged when dismissed. */
  selecionarData: (atual: Momento | null) => Promise<Momento | null>;
};

const diaDe = (d: Date) => Momento.local(d.getFullYear(), d.getMonth() + 1, d.getDate());

/**
 * The date and time pickers as awaited steps. Each field owns its pickers, so the picker library is loaded
 * only with the pages that have a date field.
 */
export function useSeletorData(): SeletorData {
  const [aberto, setAberto] = useState<Aberto | null>(null);
  // A second tap while a picker is open must not stack another one.
  const emCurso = useRef(false);

  const pedirData = useCallback(
    (inicial: Date) =>
      new Promise<Date | null>((resolve) => setAberto({ tipo: 'data', inicial, resolver: resolve })),
    [],
  );
  const pedirHora = useCallback(
    (horas: number, minutos: number) =>
      new Promise<{ hours: number; minutes: number } | null>((resolve) =>
        setAberto({ tipo: 'hora', horas, minutos, resolver: resolve }),
      ),
    [],
  );

  const exclusivo = useCallback(
    async (passo: () => Promise<Momento | null>, atual: Momento | null): Promise<Momento | null> => {
      if (emCurso.current) return atual;
      emCurso.current = true;
      try {
        return await passo();
      } finally {
        emCurso.current = false;
        setAberto(null);
      }
    },
    [],
  );

  const selecionarData = useCallback(
    (atual: Momento | null) =>
      exclusivo(async () => {
        const data = await pedirData(atual ? atual.toLocalFieldsDate() : new Date());
        return data ? diaDe(data) : atual;
      }, atual),
    [exclusivo, pedirData],
  );

  const selecionarDataHora = useCallback(
    (atual: Momento | null) =>
      exclusivo(async () => {
        const data = await pedirData(atual ? atual.toLocalFieldsDate() : new Date());
        if (!data) return atual;
        const agora = new Date();
        const hora = await pedirHora(atual?.hour ?? agora.getHours(), atual?.minute ?? agora.getMinutes());
        const dia = diaDe(data);
        return hora ? dia.atTime(hora.hours, hora.minutes) : dia;
      }, atual),
    [exclusivo, pedirData, pedirHora],
  );

  const seletores = (
    <>
      <DatePickerModal
        locale="pt"
        mode="single"
        visible={aberto?.tipo === 'data'}
        date={aberto?.tipo === 'data' ? aberto.inicial : undefined}
        validRange={{ startDate: PRIMEIRA_DATA, endDate: ULTIMA_DATA }}
        onDismiss={() => aberto?.tipo === 'data' && aberto.resolver(null)}
        onConfirm={({ date }) => aberto?.tipo === 'data' && aberto.resolver(date ?? null)}
        saveLabel="Confirmar"
        label="Selecione a data"
      />
      <TimePickerModal
        locale="pt"
        visible={aberto?.tipo === 'hora'}
        hours={aberto?.tipo === 'hora' ? aberto.horas : undefined}
        minutes={aberto?.tipo === 'hora' ? aberto.minutos : undefined}
        onDismiss={() => aberto?.tipo === 'hora' && aberto.resolver(null)}
        onConfirm={(h) => aberto?.tipo === 'hora' && aberto.resolver(h)}
        label="Selecione a hora"
        cancelLabel="Cancelar"
        confirmLabel="Confirmar"
        use24HourClock
      />
    </>
  );

  return { seletores, selecionarDataHora, selecionarData };
}

export type DataFieldProps = {
  label: string;
  valor: Momento | null;
  /** "dataHora" picks a date then a time; "data" a date only (at 00:00). */
  selecao: 'dataHora' | 'data';
  /** What the field shows: "dd/MM/yyyy HH:mm" (default) or "dd/MM/yyyy". */
  formato?: 'dataHora' | 'data';
  onChange: (valor: Momento | null) => void;
  disabled?: boolean;
  erro?: string | null;
};

/** A read-only field that looks like a text field; a tap opens its pickers. "Selecionar" when empty. */
export function DataField({
  label,
  valor,
  selecao,
  formato = 'dataHora',
  onChange,
  disabled = false,
  erro,
}: DataFieldProps) {
  const { seletores, selecionarData, selecionarDataHora } = useSeletorData();
  const texto = valor ? (formato === 'data' ? formatarData(valor) : formatarDataHora(valor)) : 'Selecionar';
  const escolher = async () => {
    const novo = await (selecao === 'data' ? selecionarData(valor) : selecionarDataHora(valor));
    if (novo !== valor) onChange(novo);
  };
  const temErro = erro != null && erro !== '';
  return (
    <View style={estilos.bloco}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${texto}`}
        accessibilityHint="Abre o calendário"
        disabled={disabled}
        onPress={() => void escolher()}
        style={({ pressed }) => [
          estilos.campo,
          temErro && estilos.campoErro,
          pressed && estilos.pressionado,
          disabled && estilos.desativado,
        ]}
      >
        <View style={estilos.textos}>
          <Text style={estilos.rotulo}>{label}</Text>
          <Text style={[estilos.valor, !valor && estilos.vazio]}>{texto}</Text>
        </View>
        <Icon source="calendar" size={22} color={paleta.muted} />
      </Pressable>
      {temErro ? (
        <HelperText type="error" visible padding="none" style={estilos.erro}>
          {erro}
        </HelperText>
      ) : null}
      {seletores}
    </View>
  );
}

const estilos = StyleSheet.create({
  bloco: { marginBottom: 12 },
  campo: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: paleta.border,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 6,
    backgroundColor: paleta.white,
  },
  campoErro: { borderColor: paleta.error },
  pressionado: { backgroundColor: paleta.subtleSurface },
  desativado: { opacity: 0.6 },
  textos: { flex: 1 },
  rotulo: { ...fonte('400'), fontSize: 12, lineHeight: 16, color: paleta.muted },
  valor: { ...fonte('400'), fontSize: 16, lineHeight: 24, color: paleta.ink },
  vazio: { color: paleta.muted },
  erro: { marginTop: 2 },
});
