import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Platform, Pressable, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, Dialog, Icon, Text } from 'react-native-paper';

import { Momento } from '../models/momento';
import { criarEstilos, fonte, useAppTheme } from '../theme/app_theme';
import { formatarData, formatarDataHora } from '../utils/formatters';
import { calendarioCarregado, carregarCalendario } from './calendario';
import { CampoTexto } from './campos';
import { mostrarErro } from '../mensagens/avisos';
import { ErroCampo } from './erro_campo';
import { abrirDialogo } from './hosts/dialogos';

const PRIMEIRA_DATA = new Date(2020, 0, 1);
const ULTIMA_DATA = new Date(2100, 0, 1);

type Aberto = { inicial: Date; resolver: (d: Date | null) => void };

type Hora = { horas: number; minutos: number };

const doisDigitos = (n: number) => String(n).padStart(2, '0');

function lerParte(texto: string, maximo: number): number | null {
  const t = texto.trim();
  if (!/^\d{1,2}$/.test(t)) return null;
  const n = Number(t);
  return n <= maximo ? n : null;
}

/**
 * Hour and minute as two short number fields. The picker library's own clock names its controls in
 * English and leaves its fields unnamed, so the time is asked here, in a dialog of the app's own.
 */
function ConteudoHora({ inicial, fechar }: { inicial: Hora; fechar: (h: Hora | null) => void }) {
  const estilos = useEstilos();
  const [horas, setHoras] = useState(doisDigitos(inicial.horas));
  const [minutos, setMinutos] = useState(doisDigitos(inicial.minutos));
  const [erro, setErro] = useState<string | null>(null);
  const campoMinutos = useRef<NativeTextInput>(null);
  const confirmar = () => {
    const h = lerParte(horas, 23);
    const m = lerParte(minutos, 59);
    if (h === null || m === null) setErro('Informe uma hora entre 00:00 e 23:59.');
    else fechar({ horas: h, minutos: m });
  };
  return (
    <>
      <Dialog.Content>
        <View style={estilos.hora}>
          <CampoTexto
            label="Hora"
            value={horas}
            onChangeText={setHoras}
            keyboardType="number-pad"
            maxLength={2}
            selectTextOnFocus
            autoFocus
            returnKeyType="next"
            onSubmitEditing={() => campoMinutos.current?.focus()}
            estiloBloco={estilos.parteHora}
          />
          <Text style={estilos.separador}>:</Text>
          <CampoTexto
            ref={campoMinutos}
            label="Minuto"
            value={minutos}
            onChangeText={setMinutos}
            keyboardType="number-pad"
            maxLength={2}
            selectTextOnFocus
            returnKeyType="done"
            onSubmitEditing={confirmar}
            estiloBloco={estilos.parteHora}
          />
        </View>
        <ErroCampo erro={erro} />
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" onPress={() => fechar(null)}>
          Cancelar
        </Button>
        <Button mode="contained" onPress={confirmar}>
          Confirmar
        </Button>
      </Dialog.Actions>
    </>
  );
}

function pedirHora(inicial: Hora): Promise<Hora | null> {
  return abrirDialogo<Hora | null>((fechar) => <ConteudoHora inicial={inicial} fechar={fechar} />, {
    titulo: 'Selecione a hora',
    aoDispensar: null,
  }).then((h) => h ?? null);
}

export type SeletorData = {
  /** The pickers themselves: render this once in the component that uses the hook. */
  seletores: ReactElement;
  /**
   * Date picker, then the time. A dismissed date keeps `atual` (none stays none); a dismissed time keeps
   * the chosen date at 00:00.
   */
  selecionarDataHora: (atual: Momento | null) => Promise<Momento | null>;
  /** Date picker only: a chosen date at 00:00, or `atual` unchanged when dismissed. */
  selecionarData: (atual: Momento | null) => Promise<Momento | null>;
};

/**
 * The picker's typed-date field shows its label but leaves the input itself unnamed, and takes no prop
 * to name it: on the web, while the picker is open, the input is named by the label it shows.
 */
function useRotuloDaDataDigitada(aberto: boolean): void {
  useEffect(() => {
    if (!aberto || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const nomear = () => {
      for (const campo of Array.from(document.querySelectorAll('[aria-modal="true"] input'))) {
        if (campo.hasAttribute('aria-label')) continue;
        const rotulo: HTMLElement | null | undefined = campo
          .closest('[data-testid="text-input-outlined"]')
          ?.parentElement?.querySelector('[data-testid="text-input-outlined-label-active"]');
        const texto = rotulo?.innerText.trim();
        campo.setAttribute('aria-label', texto || 'Selecione a data');
      }
    };
    nomear();
    const observador = new MutationObserver(nomear);
    observador.observe(document.body, { childList: true, subtree: true });
    return () => observador.disconnect();
  }, [aberto]);
}

const diaDe = (d: Date) => Momento.local(d.getFullYear(), d.getMonth() + 1, d.getDate());

/**
 * The date and time pickers as awaited steps. Each field owns its pickers; the picker library is fetched
 * when the first of them opens.
 */
export function useSeletorData(): SeletorData {
  const [aberto, setAberto] = useState<Aberto | null>(null);
  useRotuloDaDataDigitada(aberto !== null);
  // A second tap while a picker is open must not stack another one.
  const emCurso = useRef(false);

  const pedirData = useCallback(async (inicial: Date) => {
    try {
      await carregarCalendario();
    } catch {
      mostrarErro('Não foi possível abrir o calendário. Verifique sua conexão e tente de novo.');
      return null;
    }
    return new Promise<Date | null>((resolve) => setAberto({ inicial, resolver: resolve })).finally(() =>
      setAberto(null),
    );
  }, []);

  const exclusivo = useCallback(
    async (passo: () => Promise<Momento | null>, atual: Momento | null): Promise<Momento | null> => {
      if (emCurso.current) return atual;
      emCurso.current = true;
      try {
        return await passo();
      } finally {
        emCurso.current = false;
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
        const hora = await pedirHora({
          horas: atual?.hour ?? agora.getHours(),
          minutos: atual?.minute ?? agora.getMinutes(),
        });
        const dia = diaDe(data);
        return hora ? dia.atTime(hora.horas, hora.minutos) : dia;
      }, atual),
    [exclusivo, pedirData],
  );

  const DatePickerModal = calendarioCarregado()?.DatePickerModal;
  const seletores = DatePickerModal ? (
    <DatePickerModal
      locale="pt"
      mode="single"
      visible={aberto !== null}
      date={aberto?.inicial}
      validRange={{ startDate: PRIMEIRA_DATA, endDate: ULTIMA_DATA }}
      // The year list offers the years the range accepts (the library's own reach 1800 to 2200).
      startYear={PRIMEIRA_DATA.getFullYear()}
      endYear={ULTIMA_DATA.getFullYear()}
      onDismiss={() => aberto?.resolver(null)}
      onConfirm={({ date }) => aberto?.resolver(date ?? null)}
      saveLabel="Confirmar"
      label="Selecione a data"
    />
  ) : (
    <></>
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
  const { paleta } = useAppTheme();
  const estilos = useEstilos();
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
        // Named by what it shows (the label, then the date), so speech users can say what they see. The
        // browser builds that name from the texts themselves; phones are given it.
        accessibilityLabel={Platform.OS === 'web' ? undefined : `${label} ${texto}`}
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
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <Icon source="calendar" size={22} color={paleta.muted} />
        </View>
      </Pressable>
      <ErroCampo erro={erro} />
      {seletores}
    </View>
  );
}

const useEstilos = criarEstilos(({ paleta, texto }) => ({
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
  rotulo: { ...fonte('400'), ...texto.rotulo, color: paleta.muted },
  valor: { ...fonte('400'), ...texto.corpoGrande, color: paleta.ink },
  vazio: { color: paleta.muted },
  hora: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  parteHora: { flex: 1, marginBottom: 0 },
  separador: { ...fonte('700'), fontSize: texto.numero.fontSize, color: paleta.ink },
}));
