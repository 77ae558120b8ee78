/*
 * Draws the small coloured tags that show a role, a status or an on/off state. Each badge picks a
 * label and a set of colours and hands both to Pill, which does the drawing. The shared colour
 * sets come from the theme through useCores, while AtivoBadge and StatusAssinaturaBadge also take
 * colours straight from the palette. The maps are keyed by the status types, so a status added to
 * a type fails to compile until its map has an entry.
 */
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { StatusComprovante } from '../models/comprovante';
import { statusAssinaturaLabel, type StatusAssinatura } from '../models/geral';
import type { PapelGrupo, StatusParticipacao } from '../models/grupo';
import { statusSorteioLabel, type StatusSorteio } from '../models/sorteio';
import { criarDoTema, criarEstilos, fonte, useAppTheme } from '../theme/app_theme';

export type PillProps = {
  label: string;
  fundo: string;
  /**
   * The colour of the label, not its wording.
   */
  texto: string;
  /** A filled dot before the label, in this colour. */
  ponto?: string;
};

/** The capsule every tag is drawn as. */
export function Pill({ label, fundo, texto, ponto }: PillProps) {
  const estilos = useEstilos();
  return (
    <View style={[estilos.pill, { backgroundColor: fundo }]}>
      {ponto !== undefined ? (
        <View testID="pill-ponto" style={[estilos.ponto, { backgroundColor: ponto }]} />
      ) : null}
      <Text style={[estilos.label, { color: texto }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Everything Pill takes except the label, so a set can be spread straight onto it. A set without
 * `ponto` draws no dot.
 */
type Cores = Pick<PillProps, 'fundo' | 'texto' | 'ponto'>;

// Participation and receipt states share labels' colours: pending amber, approved green, rejected red.
const useCores = criarDoTema(({ paleta }) => {
  const cinza: Cores = { fundo: paleta.subtleSurface, texto: paleta.muted };
  // Also indexed by StatusComprovanteBadge, so each receipt status must be one of these keys. A
  // missing key would spread nothing and leave Pill without its colours.
  const revisao: Record<StatusParticipacao, Cores> = {
    pendente: { fundo: paleta.warningPale, texto: paleta.warning },
    aprovado: { fundo: paleta.primaryPale, texto: paleta.success },
    rejeitado: { fundo: paleta.errorPale, texto: paleta.error },
  };
  // Colours mark groups of phases, not single ones: both accepting phases look alike, and so do
  // palpitesEncerrados and aguardandoResultado. Only the label tells them apart.
  const sorteio: Record<StatusSorteio, Cores> = {
    rascunho: cinza,
    aceitandoParticipantes: { fundo: paleta.primaryPale, texto: paleta.primaryDark },
    aceitandoPalpites: { fundo: paleta.primaryPale, texto: paleta.primaryDark },
    palpitesEncerrados: { fundo: paleta.warningPale, texto: paleta.warning },
    aguardandoResultado: { fundo: paleta.warningPale, texto: paleta.warning },
    finalizado: cinza,
    cancelado: { fundo: paleta.errorPale, texto: paleta.error },
  };
  const teal: Cores = { fundo: paleta.primaryPale, texto: paleta.primaryDark, ponto: paleta.primary };
  const ambar: Cores = { fundo: paleta.warningPale, texto: paleta.warning, ponto: paleta.warning };
  return { teal, ambar, cinza, revisao, sorteio };
});

export function PapelBadge({ papel }: { papel: PapelGrupo | null | undefined }) {
  const { teal, ambar } = useCores();
  if (papel === 'adminGrupo') return <Pill label="Administrador do grupo" {...teal} />;
  // A null or undefined role still draws a tag: "-" in the same amber, with the same dot, as
  // "Apostador".
  return <Pill label={papel === 'apostador' ? 'Apostador' : '-'} {...ambar} />;
}

export function AdminGeralBadge() {
  const { teal } = useCores();
  return <Pill label="Administrador geral" {...teal} />;
}

const labelParticipacao: Record<StatusParticipacao, string> = {
  pendente: 'Pendente',
  aprovado: 'Aprovado',
  rejeitado: 'Rejeitado',
};

export function StatusParticipacaoBadge({ status }: { status: StatusParticipacao }) {
  const { revisao } = useCores();
  // One status picks both halves: 'pendente' gives "Pendente" in the warning colours.
  return <Pill label={labelParticipacao[status]} {...revisao[status]} />;
}

/** `label` is the receipt's own "status_label" as the service wrote it. */
export function StatusComprovanteBadge({ status, label }: { status: StatusComprovante; label: string }) {
  const { revisao } = useCores();
  // The status decides only the colours; the label is drawn as received, so nothing here checks
  // that the two agree.
  return <Pill label={label} {...revisao[status]} />;
}

export function StatusSorteioBadge({ status }: { status: StatusSorteio }) {
  const { sorteio } = useCores();
  return <Pill label={statusSorteioLabel(status)} {...sorteio[status]} />;
}

/** Whether a group, plan or discount code is in use: "Ativo" on light green, "Inativo" on grey. */
export function AtivoBadge({ ativo }: { ativo: boolean }) {
  const { paleta } = useAppTheme();
  const { cinza } = useCores();
  // The active colours equal those of `teal`, but spreading `teal` here would also add its dot.
  return ativo ? (
    <Pill label="Ativo" fundo={paleta.primaryPale} texto={paleta.primaryDark} />
  ) : (
    <Pill label="Inativo" {...cinza} />
  );
}

/** A subscription: "Ativa" in green, anything else "Pendente" in red. */
export function StatusAssinaturaBadge({ status }: { status: StatusAssinatura }) {
  const { paleta } = useAppTheme();
  // Text and colours are chosen separately: the text by statusAssinaturaLabel, the colours by this
  // comparison. A new status would therefore turn red whatever its label says.
  return status === 'ativa' ? (
    <Pill label={statusAssinaturaLabel(status)} fundo={paleta.primaryPale} texto={paleta.success} />
  ) : (
    <Pill label={statusAssinaturaLabel(status)} fundo={paleta.errorPale} texto={paleta.error} />
  );
}

/**
 * Components above can use this hook because they call it while rendering, after the module has
 * loaded. `alignSelf` keeps a capsule as wide as its content instead of stretching across a
 * column, and the oversized radius rounds its ends at whatever height the text gives it.
 */
const useEstilos = criarEstilos(({ texto }) => ({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  ponto: { width: 6, height: 6, borderRadius: 3, marginRight: 6 },
  label: { ...fonte('600'), ...texto.rotulo },
}));
