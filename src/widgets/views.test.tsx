/*
 * Checks the small display widgets through what a person sees or a screen reader hears: texts,
 * accessible names, and colours compared with the theme palette. Tags run from one table of cases,
 * each giving the label, both colours and whether a dot is drawn. Colours are read by two helpers,
 * one looking at the text itself and the other climbing to the box behind it. The gallery tests
 * share a mocked link opener, which is set up afresh before each of them.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { StatusComprovante } from '../models/comprovante';
import type { PapelGrupo, StatusParticipacao } from '../models/grupo';
import type { TipoLancamento } from '../models/lancamento';
import type { StatusSorteio } from '../models/sorteio';
import { SorteioImagem } from '../models/sorteio_imagem';
import { abrirLink } from '../platform/link_launcher';
import { sorteioImagemJson } from '../testing/fixtures_models';
import { renderComTema } from '../testing/render_widgets';
import { paleta } from '../theme/app_theme';
import {
  AdminGeralBadge,
  PapelBadge,
  StatusComprovanteBadge,
  StatusParticipacaoBadge,
  StatusSorteioBadge,
} from './badges';
import { BolaNumero } from './bola_numero';
import { MoneyText } from './money_text';
import { SaldoCard } from './saldo_card';
import { SorteioImagensGallery } from './sorteio_imagens_gallery';
import { StatCard } from './stat_card';

// Jest hoists this above the imports, so the gallery receives the mocked opener as well.
jest.mock('../platform/link_launcher', () => ({ abrirLink: jest.fn(async () => undefined) }));

/**
 * The amounts carry a non-breaking space after "R$"; an ordinary space in the expected text would
 * not match.
 */
const NBSP = '\u00a0';

/**
 * Styles can be nested arrays, so they are flattened to the value that wins. getByText throws
 * unless exactly one element matches, so reading a colour also proves the text is there.
 */
const cor = (texto: string) => StyleSheet.flatten(screen.getByText(texto).props.style).color;
/** Background of the nearest ancestor of the text that paints one. */
function fundo(texto: string): unknown {
  // Starts above the text, so a background on the text element itself is not counted.
  let no = screen.getByText(texto).parent;
  while (no) {
    const pintada = StyleSheet.flatten(no.props.style)?.backgroundColor;
    if (pintada !== undefined) return pintada;
    no = no.parent;
  }
  // No ancestor paints a background; the comparison with a palette colour then fails.
  return undefined;
}

type CasoTag = {
  nome: string;
  tag: ReactElement;
  label: string;
  fundo: string;
  texto: string;
  ponto: boolean;
};

/**
 * Shares its field names with CasoTag, so spreading a pair into a case fills in both colours.
 */
type Cores = { fundo: string; texto: string };

/**
 * teal and verde have the same background and differ only in text colour, which is why each case
 * checks both.
 */
const teal: Cores = { fundo: paleta.primaryPale, texto: paleta.primaryDark };
const ambar = { fundo: paleta.warningPale, texto: paleta.warning };
const verde = { fundo: paleta.primaryPale, texto: paleta.success };
const vermelho = { fundo: paleta.errorPale, texto: paleta.error };
const cinza = { fundo: paleta.subtleSurface, texto: paleta.muted };

/**
 * The intersection admits only statuses that are valid for memberships and receipts alike, so one
 * list can feed both badges.
 */
const revisao: [StatusParticipacao & StatusComprovante, string, Cores][] = [
  ['pendente', 'Pendente', ambar],
  ['aprovado', 'Aprovado', verde],
  ['rejeitado', 'Rejeitado', vermelho],
];

const sorteios: [StatusSorteio, string, Cores][] = [
  ['rascunho', 'Rascunho', cinza],
  ['aceitandoParticipantes', 'Aceitando participantes', teal],
  ['aceitandoPalpites', 'Aceitando palpites', teal],
  ['palpitesEncerrados', 'Palpites encerrados', ambar],
  ['aguardandoResultado', 'Aguardando resultado', ambar],
  ['finalizado', 'Finalizado', cinza],
  ['cancelado', 'Cancelado', vermelho],
];

const papel = (p: PapelGrupo | null) => <PapelBadge papel={p} />;

/**
 * Only the role badges expect a dot. A null role still draws a tag, reading "-" in the same amber
 * as a bettor.
 */
const casosTag: CasoTag[] = [
  { nome: 'group admin', tag: papel('adminGrupo'), label: 'Administrador do grupo', ...teal, ponto: true },
  { nome: 'bettor', tag: papel('apostador'), label: 'Apostador', ...ambar, ponto: true },
  { nome: 'no role', tag: papel(null), label: '-', ...ambar, ponto: true },
  { nome: 'platform admin', tag: <AdminGeralBadge />, label: 'Administrador geral', ...teal, ponto: true },
  ...revisao.map(([s, label, cores]) => ({
    nome: `membership ${s}`,
    tag: <StatusParticipacaoBadge status={s} />,
    label,
    ...cores,
    ponto: false,
  })),
  // A receipt tag shows the label the service sent, coloured by the status.
  ...revisao.map(([s, , cores]) => ({
    nome: `receipt ${s}`,
    tag: <StatusComprovanteBadge status={s} label={`Recibo ${s}`} />,
    label: `Recibo ${s}`,
    ...cores,
    ponto: false,
  })),
  ...sorteios.map(([s, label, cores]) => ({
    nome: `draw ${s}`,
    tag: <StatusSorteioBadge status={s} />,
    label,
    ...cores,
    ponto: false,
  })),
];

describe('tags', () => {
  it.each(casosTag)(
    '$nome reads "$label" on its colours',
    ({ tag, label, fundo: corFundo, texto, ponto }) => {
      renderComTema(tag);
      expect(cor(label)).toBe(texto);
      expect(fundo(label)).toBe(corFundo);
      // queryByTestId gives null instead of throwing, so this one line checks presence and absence
      // alike.
      expect(screen.queryByTestId('pill-ponto') !== null).toBe(ponto);
    },
  );
});

describe('amounts and figures', () => {
  // The value is a positive 25 in both rows: sign and colour come from the entry type, so a debit
  // reads "- R$ 25,00" in the error colour.
  it.each<[TipoLancamento, string, string]>([
    ['debito', `- R$${NBSP}25,00`, paleta.error],
    ['credito', `+ R$${NBSP}25,00`, paleta.success],
  ])('MoneyText of 25 as %s reads %p', (tipo, texto, corEsperada) => {
    renderComTema(<MoneyText valor={25} tipo={tipo} />);
    expect(cor(texto)).toBe(corEsperada);
  });

  it('SaldoCard upper-cases the label and keeps a negative balance white with its sign', () => {
    renderComTema(<SaldoCard label="Saldo disponível" valor={-12.5} />);
    expect(screen.getByText('SALDO DISPONÍVEL')).toBeTruthy();
    // Here the sign comes from the value itself and sits directly against "R$", unlike the spaced
    // sign of MoneyText.
    expect(cor(`-R$${NBSP}12,50`)).toBe(paleta.white);
  });

  it.each<[string, string | undefined, string]>([
    ['without a colour, in ink', undefined, paleta.ink],
    ['with a colour, in it', paleta.success, paleta.success],
  ])('StatCard shows its value %s', (_caso, corDada, esperada) => {
    // An undefined colour counts as not given, so the first row exercises the default.
    renderComTema(<StatCard label="Sorteios ativos" valor="3" icone="dice-5-outline" cor={corDada} />);
    expect(screen.getByText('SORTEIOS ATIVOS')).toBeTruthy();
    expect(cor('3')).toBe(esperada);
  });
});

describe('BolaNumero', () => {
  it.each<[number, boolean, string, string, string]>([
    [7, false, 'Dezena 07', paleta.primaryPale, paleta.primaryDark],
    [7, true, 'Dezena 07, selecionada', paleta.primary, paleta.white],
    [60, false, 'Dezena 60', paleta.primaryPale, paleta.primaryDark],
  ])('%p selected=%p reads %p', (numero, selecionada, nome, corFundo, corTexto) => {
    renderComTema(<BolaNumero numero={numero} selecionada={selecionada} onTocar={jest.fn()} tamanho={40} />);
    const bola = screen.getByRole('button', { name: nome });
    // The target is at least 48 wide whatever the circle drawn inside it.
    expect(StyleSheet.flatten(bola.props.style)).toMatchObject({ width: 48, height: 48 });
    // The number is drawn with two digits: 7 appears as "07", while 60 stays as it is.
    const rotulo = screen.getByText(String(numero).padStart(2, '0'));
    expect(StyleSheet.flatten(rotulo.props.style).color).toBe(corTexto);
    // The nearest ancestor of the number that paints a background is the circle.
    type No = { props: { style?: StyleProp<ViewStyle> }; parent: unknown } | null;
    let no = rotulo.parent as No;
    while (no && StyleSheet.flatten(no.props.style)?.backgroundColor === undefined) no = no.parent as No;
    // Width 40 is the requested size, which tells the circle apart from the 48-wide target around
    // it. Had the climb found no background, the style would be undefined and the match would
    // fail.
    expect(StyleSheet.flatten(no?.props.style)).toMatchObject({ width: 40, backgroundColor: corFundo });
  });

  it('is a button only with a tap action, which gets its number', () => {
    const onTocar = jest.fn();
    const { rerender } = renderComTema(<BolaNumero numero={5} onTocar={onTocar} />);
    fireEvent.press(screen.getByRole('button', { name: 'Dezena 05' }));
    expect(onTocar).toHaveBeenCalledWith(5);
    // Same ball without the action: the button role goes, but the spoken name must stay.
    rerender(<BolaNumero numero={5} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByLabelText('Dezena 05')).toBeTruthy();
  });
});

describe('SorteioImagensGallery', () => {
  // The first file takes the fixture's defaults, which the tests below expect to be a PDF named
  // "cartoes.pdf"; the second overrides them to be an image.
  const imagens = [
    SorteioImagem.fromJson(sorteioImagemJson()),
    SorteioImagem.fromJson(
      sorteioImagemJson({
        id: 5,
        nome_original: 'volante.png',
        eh_pdf: false,
        url: 'https://arquivos.exemplo/v.png?sig=a b',
      }),
    ),
  ];

  // Clears the calls, which one test counts, and any rejection left by another test. The reset can
  // drop the resolving implementation too, so it is put back here.
  beforeEach(() => jest.mocked(abrirLink).mockReset().mockResolvedValue(undefined));

  it('takes no space for an empty list', () => {
    // Rendered without the theme wrapper, so the whole output belongs to the gallery and null
    // means it drew nothing.
    expect(render(<SorteioImagensGallery imagens={[]} onRemover={jest.fn()} />).toJSON()).toBeNull();
  });

  it('draws a tile per file with its kind, opens the address as held and removes through the close mark', async () => {
    const onRemover = jest.fn();
    renderComTema(<SorteioImagensGallery imagens={imagens} onRemover={onRemover} />);
    // The icons may be hidden from screen readers, and by-test-id queries can be set to skip such
    // elements, hence the option.
    expect(screen.getByTestId('icone-pdf', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('icone-imagem', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('volante.png')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Abrir volante.png' }));
    // The space in the query string must arrive unchanged: re-encoding it to "%20" would alter the
    // held address and fail here.
    await waitFor(() => expect(abrirLink).toHaveBeenCalledWith('https://arquivos.exemplo/v.png?sig=a b'));

    // Each mark is named after its file: a list of "Remover arquivo" tells a screen reader nothing.
    expect(screen.getAllByLabelText(/^Remover arquivo /).map((m) => m.props.accessibilityLabel)).toEqual(
      imagens.map((i) => `Remover arquivo ${i.nomeOriginal}`),
    );
    fireEvent.press(screen.getByLabelText(`Remover arquivo ${imagens[1]!.nomeOriginal}`));
    // The callback receives the image model itself, not its id or position.
    expect(onRemover).toHaveBeenCalledWith(imagens[1]);
    // Still the single call from the earlier press: removing a file must not open it as well.
    expect(abrirLink).toHaveBeenCalledTimes(1);
  });

  it('shows no close mark without a remove action', () => {
    renderComTema(<SorteioImagensGallery imagens={imagens} />);
    expect(screen.queryByLabelText(/^Remover arquivo/)).toBeNull();
  });

  it('says so when the file cannot be opened', async () => {
    // Replaces the resolving default from beforeEach for this test, so the press takes the failure
    // path.
    jest.mocked(abrirLink).mockRejectedValue(new Error('no handler'));
    renderComTema(<SorteioImagensGallery imagens={imagens} />);
    fireEvent.press(screen.getByRole('button', { name: 'Abrir cartoes.pdf' }));
    // The message appears only after the rejection has been handled, so the query waits for it.
    expect(await screen.findByText('Não foi possível abrir o arquivo.')).toBeTruthy();
  });
});
