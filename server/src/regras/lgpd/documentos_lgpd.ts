// The consent documents the service hands out, as small readable pages: the terms of use with the
// consent, and the privacy policy. One page per document and version; the text lives here as data
// (every piece escaped when the page is written), and a version the service has no text for keeps the
// address stored with it.
import { createHash } from 'node:crypto';

import { NOMES_MESES } from '../../relogio';

/**
 * Selects both the path and the text of a page. The Record below makes the compiler ask for a path
 * when a member is added, but paginaDocumento treats whatever is not 'termo' as the policy, so a
 * new member also needs its own branch there.
 */
export type Documento = 'termo' | 'politica';

export const CAMINHO_DOCUMENTO: Record<Documento, string> = {
  termo: '/lgpd/termo-de-consentimento',
  politica: '/lgpd/politica-de-privacidade',
};

/**
 * Interpolated into both documents, whatever the version, so changing it also changes the pages of
 * versions already published.
 */
const CONTATO = 'privacidade@varunda.app';

/** A paragraph, or a list of items. */
type Bloco = string | { itens: string[] };

/**
 * One numbered part of a document, written as a heading followed by its blocks in array order. The
 * strings are plain text: markup put in them would be escaped and shown to the reader literally.
 */
interface Secao {
  /**
   * Carries its number inside the text ("4. Cotas, saldo e pagamentos"). Nothing generates the
   * numbers, so inserting or moving a section means renumbering the ones after it by hand.
   */
  titulo: string;
  blocos: Bloco[];
}

/**
 * The shape both builders return, which lets paginaDocumento lay out either document with the same
 * template.
 */
interface Texto {
  /**
   * Used twice on the page, in the browser title and in the main heading.
   */
  titulo: string;
  resumo: string;
  secoes: Secao[];
}

/** What each version added, newest first; a version's page lists its own line and the older ones. */
const HISTORICO: [string, string][] = [
  ['1.1', 'inclui os comprovantes de pagamento, os arquivos dos volantes e o extrato mensal por e-mail.'],
  ['1.0', 'primeira versão.'],
];

/**
 * Derived from HISTORICO, so adding a history line is what makes a version known and its pages
 * available. The wording does not follow from that line: termo and politica decide it by comparing
 * the version themselves.
 */
const VERSOES = new Set(HISTORICO.map(([v]) => v));

/** True when the service has the text of that version. */
export function versaoConhecida(versao: string): boolean {
  // An exact text match with no normalising: "1.1" is known, while "1.10" or "v1.1" is not.
  return VERSOES.has(versao);
}

/**
 * Builds the terms afresh on each call, with the version choosing between wordings. It does not
 * check that the version exists; paginaDocumento does that before calling.
 */
function termo(versao: string): Texto {
  // True for whatever is not "1.0", so a later version inherits the wording with receipts unless a
  // new condition is added. Here it switches one paragraph of section 4: under "1.0" the
  // administrator credits the payment after checking it, and from "1.1" the member sends a receipt
  // that must be approved first.
  const arquivos = versao !== '1.0';
  // Text shared by the versions is written once, so editing a sentence outside a condition
  // rewrites the older pages as well. Wording meant for a new version only has to be put behind a
  // condition on the version.
  return {
    titulo: 'Termo de Consentimento e Condições de Uso',
    resumo:
      'Estas condições valem para quem usa o Varunda, o serviço que organiza bolões de loteria entre ' +
      'grupos fechados de pessoas que se conhecem. Ao aceitá-las, você concorda com as regras abaixo e ' +
      'consente com o tratamento dos seus dados pessoais descrito na Política de Privacidade.',
    secoes: [
      {
        titulo: '1. O que é o Varunda',
        blocos: [
          'O Varunda ajuda um grupo (família, amigos, colegas de trabalho) a organizar os seus bolões: quem ' +
            'participa de cada sorteio, as cotas pagas, os palpites, os comprovantes e o rateio dos prêmios.',
          'O Varunda não vende apostas, não é casa lotérica e não registra jogos nas loterias oficiais. O ' +
            'registro das apostas é feito pelo administrador do grupo, nos canais autorizados da CAIXA.',
        ],
      },
      {
        titulo: '2. Sua conta',
        blocos: [
          {
            itens: [
              'O uso é permitido apenas a maiores de 18 anos.',
              'Os dados do cadastro devem ser verdadeiros e mantidos atualizados em "Minha conta".',
              'A conta é pessoal e intransferível; a senha fica sob a sua guarda e não deve ser compartilhada.',
              'A mesma conta pode participar de vários grupos; cada grupo aprova a sua entrada separadamente.',
            ],
          },
        ],
      },
      {
        titulo: '3. Grupos e administradores',
        blocos: [
          'Cada grupo tem um ou mais administradores, que aprovam a entrada de participantes, abrem os ' +
            'sorteios, conferem os comprovantes de pagamento, lançam os prêmios e respondem pela organização ' +
            'do bolão perante os participantes do grupo.',
          'O administrador de um grupo vê os dados dos membros do seu grupo necessários à organização do ' +
            'bolão. Ele não tem acesso aos dados de outros grupos.',
        ],
      },
      {
        titulo: '4. Cotas, saldo e pagamentos',
        blocos: [
          'O seu saldo em cada grupo é a soma dos lançamentos registrados: créditos de pagamentos ' +
            'confirmados e de prêmios, e débitos das cotas dos sorteios de que você participa. A cota é ' +
            'debitada no momento em que você confirma a participação.',
          arquivos
            ? 'Os pagamentos são feitos diretamente ao grupo, pelos meios que o administrador indicar. Para ' +
              'creditar o saldo, envie o comprovante pelo aplicativo; o crédito só acontece depois que o ' +
              'administrador confere e aprova o comprovante.'
            : 'Os pagamentos são feitos diretamente ao grupo, pelos meios que o administrador indicar, e ' +
              'creditados no saldo pelo administrador depois de conferidos.',
          'O Varunda não recebe nem guarda dinheiro dos participantes.',
        ],
      },
      {
        titulo: '5. Palpites e prêmios',
        blocos: [
          'Cada participante envia o seu palpite dentro do prazo do sorteio; depois de enviado, o palpite não ' +
            'muda. Os prêmios recebidos pelo grupo são rateados entre os participantes do sorteio conforme o ' +
            'lançamento do administrador, e cada parte é creditada no saldo de quem a recebeu.',
        ],
      },
      {
        titulo: '6. O que não é permitido',
        blocos: [
          {
            itens: [
              'usar a conta de outra pessoa ou deixar que outra pessoa use a sua;',
              'enviar comprovantes falsos ou de pagamentos que não foram feitos;',
              'tentar acessar dados de grupos dos quais você não participa, ou burlar os limites do serviço;',
              'usar o serviço para qualquer fim contrário à lei.',
            ],
          },
          'O descumprimento destas regras pode levar à suspensão da conta.',
        ],
      },
      {
        titulo: '7. Consentimento para o tratamento de dados',
        blocos: [
          'Ao aceitar este termo, você consente com o tratamento dos seus dados pessoais para as finalidades ' +
            'descritas na Política de Privacidade, nos termos da Lei nº 13.709/2018 (LGPD).',
          'Você pode revogar o consentimento a qualquer momento, em "Minha conta". A revogação encerra o uso ' +
            'do serviço até um novo aceite; ela não apaga os registros financeiros que precisam ser guardados ' +
            'para comprovar as movimentações do grupo.',
        ],
      },
      {
        titulo: '8. Alterações',
        blocos: [
          'Quando estas condições mudarem, uma nova versão será publicada e o aplicativo pedirá um novo ' +
            'aceite antes de você continuar. As versões anteriores continuam disponíveis para consulta.',
        ],
      },
      {
        titulo: '9. Contato',
        blocos: [
          `Dúvidas sobre o bolão do seu grupo: fale com o administrador do grupo. Dúvidas sobre estas ` +
            `condições ou sobre os seus dados: ${CONTATO}.`,
        ],
      },
    ],
  };
}

/**
 * Builds the policy in the same way as termo, but the version changes four places: the item on
 * files, the item on messages, the end of the security paragraph and the retention of entries and
 * prizes.
 */
function politica(versao: string): Texto {
  // The same test as in termo. The two must stay in step, or the terms and the policy of one
  // version would describe different features.
  const arquivos = versao !== '1.0';
  // The conditional pieces are joined in ways that are easy to break. The files item is spread
  // from an array, so "1.0" gets no item at all instead of an empty bullet. The security sentence
  // is left open and closed by either "." or the clause on signed addresses. The parentheses
  // around those choices are required: + binds tighter than ?:, so without them the whole text
  // before would become the condition and be lost.
  return {
    titulo: 'Política de Privacidade',
    resumo:
      'Esta política explica quais dados pessoais o Varunda trata, para quê, com quem eles são ' +
      'compartilhados, por quanto tempo são guardados e como você exerce os seus direitos de titular, ' +
      'conforme a Lei Geral de Proteção de Dados Pessoais (Lei nº 13.709/2018, LGPD).',
    secoes: [
      {
        titulo: '1. Quem trata os seus dados',
        blocos: [
          'O Varunda é o controlador dos dados pessoais tratados no serviço. Os administradores de cada grupo ' +
            'acessam os dados dos membros do próprio grupo apenas para organizar o bolão.',
        ],
      },
      {
        titulo: '2. Dados que tratamos',
        blocos: [
          {
            itens: [
              'Cadastro: nome, e-mail, telefone e senha (guardada apenas em forma de resumo criptográfico, ' +
                'nunca em texto).',
              'Participação: os grupos de que você participa ou pediu para participar, o seu papel e as datas ' +
                'de solicitação e aprovação.',
              'Bolões: as suas participações nos sorteios, os seus palpites, os lançamentos do seu saldo e as ' +
                'partes de prêmios que você recebeu.',
              ...(arquivos
                ? [
                    'Arquivos: os comprovantes de pagamento que você envia e as imagens dos volantes anexadas ' +
                      'pelo administrador.',
                  ]
                : []),
              'Registros de acesso: a data, a hora e o endereço IP do seu aceite destes documentos, e as ' +
                'sessões abertas no aplicativo.',
              arquivos
                ? 'Mensagens: os e-mails que o serviço envia a você (códigos para redefinir a senha e o extrato ' +
                  'mensal).'
                : 'Mensagens: os e-mails que o serviço envia a você (códigos para redefinir a senha).',
            ],
          },
        ],
      },
      {
        titulo: '3. Para que usamos e com que base legal',
        blocos: [
          {
            itens: [
              'Manter a sua conta, os grupos, o saldo, os palpites e os prêmios: execução do contrato de uso ' +
                '(art. 7º, V, da LGPD).',
              'Guardar os registros de acesso: cumprimento de obrigação legal (art. 7º, II; Marco Civil da ' +
                'Internet, art. 15).',
              'Proteger as contas contra fraude e acesso indevido, por exemplo limitando tentativas de ' +
                'entrada: legítimo interesse (art. 7º, IX) e prevenção à fraude (art. 11, II, g).',
              'Demais tratamentos descritos nesta política: o seu consentimento (art. 7º, I), que pode ser ' +
                'revogado a qualquer momento.',
            ],
          },
          'Não usamos os seus dados para publicidade, não traçamos perfis e não vendemos dados a ninguém.',
        ],
      },
      {
        titulo: '4. Com quem compartilhamos',
        blocos: [
          {
            itens: [
              'Com o administrador de cada grupo de que você participa: os dados daquele grupo.',
              'Com os demais membros do grupo: o seu nome nas listas de participantes, palpites e rateios ' +
                'daquele grupo.',
              'Com prestadores de infraestrutura (hospedagem e envio de e-mail), que tratam os dados apenas ' +
                'por nossa conta e sob contrato.',
              'Com autoridades públicas, quando a lei ou uma ordem judicial exigir.',
            ],
          },
        ],
      },
      {
        titulo: '5. Segurança',
        blocos: [
          'As senhas e os códigos de redefinição são guardados apenas em forma de resumo criptográfico; as ' +
            'sessões expiram; cada grupo só enxerga os próprios dados' +
            (arquivos
              ? '; e os arquivos enviados só abrem por endereços assinados que expiram em duas horas.'
              : '.'),
        ],
      },
      {
        titulo: '6. Por quanto tempo guardamos',
        blocos: [
          {
            itens: [
              'Dados da conta: enquanto a conta existir.',
              'Lançamentos, prêmios' +
                (arquivos ? ' e comprovantes' : '') +
                ': por até 5 anos depois do fim do grupo ou da sua participação, para comprovar as ' +
                'movimentações.',
              'Registros de acesso: por 6 meses, como manda o Marco Civil da Internet.',
            ],
          },
        ],
      },
      {
        titulo: '7. Os seus direitos',
        blocos: [
          'Você pode pedir, a qualquer momento: a confirmação de que tratamos os seus dados e o acesso a eles; ' +
            'a correção de dados incompletos ou errados; a anonimização, o bloqueio ou a eliminação de dados ' +
            'desnecessários; a portabilidade; a informação sobre com quem compartilhamos; e a revogação do ' +
            'consentimento (art. 18 da LGPD).',
          `Corrija os seus dados e revogue o consentimento em "Minha conta"; os demais pedidos, pelo e-mail ` +
            `${CONTATO}. Respondemos em até 15 dias. Você também pode reclamar à Autoridade Nacional de ` +
            'Proteção de Dados (ANPD).',
        ],
      },
      {
        titulo: '8. Menores de idade',
        blocos: ['O serviço é destinado apenas a maiores de 18 anos.'],
      },
      {
        titulo: '9. Encarregado e alterações',
        blocos: [
          `O encarregado pelo tratamento de dados pessoais atende pelo e-mail ${CONTATO}. Quando esta ` +
            'política mudar, publicaremos uma nova versão e pediremos um novo aceite.',
        ],
      },
    ],
  };
}

/**
 * Replaces the five characters in a single pass, so the "&" of an entity just written is not
 * escaped again; chained replacements would have to handle "&" first. For example, "Minha conta"
 * in double quotes comes out as &quot;Minha conta&quot;. The lookup cannot miss, because the
 * pattern matches exactly the keys of the map; a character added to one must be added to the
 * other.
 */
const escapar = (texto: string) =>
  texto.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * Goes raw between the style tags of both pages and is also what CSP_DOCUMENTO hashes. The browser
 * hashes the exact text inside the tag, so escaping it, or adding even a space or a line break
 * around it in a template, would make the style be refused. Editing the rules here is fine, since
 * the hash is computed from this same constant when the module loads. Style attributes on elements
 * are not covered by that hash, so styling belongs here, by class or tag.
 */
const ESTILO =
  'body{font:16px/1.6 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1b1f1d;background:#fff;' +
  'margin:0;padding:24px 16px}main{max-width:42rem;margin:0 auto}h1{font-size:1.6rem;line-height:1.25;' +
  'margin:0 0 .25rem}h2{font-size:1.1rem;margin:1.75rem 0 .5rem}.versao{color:#4a534e;margin:0 0 1.25rem}' +
  'ul{padding-left:1.25rem}li{margin:.25rem 0}footer{margin-top:2rem;border-top:1px solid #d5dbd7;' +
  'padding-top:1rem;color:#4a534e;font-size:.9rem}';

// No script, no outside resource, nothing framed: the page's one style is allowed by its hash.
export const CSP_DOCUMENTO = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(ESTILO).digest('base64')}'`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** "2025-01-01" → "1º de janeiro de 2025"; anything else as it is. */
function dataPorExtenso(data: string): string {
  // Anchored at the start only, so a full timestamp also matches and whatever follows the day is
  // dropped. The digits are taken as written, with no Date object, so no time zone can shift the
  // day.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(data);
  if (!m) return data;
  // The conversion drops the leading zero, "05" becoming 5, and lets the first of the month be
  // recognised for its ordinal form.
  const dia = Number(m[3]);
  // Month names are indexed from zero, hence the minus one. A month with no name in the list keeps
  // its digits: "2025-13-05" reads "5 de 13 de 2025".
  return `${dia === 1 ? '1º' : dia} de ${NOMES_MESES[Number(m[2]) - 1] ?? m[2]} de ${m[1]}`;
}

/** The page of one document in one version, or null when the service has no text for that version. */
export function paginaDocumento(documento: Documento, versao: string, vigenteDesde: string): string | null {
  // Has to come before the rest. For an unknown version the builders would still return a text,
  // and findIndex below would give -1, making slice(-1) list just the oldest history line.
  if (!versaoConhecida(versao)) return null;
  const texto = documento === 'termo' ? termo(versao) : politica(versao);
  // Text is escaped before being wrapped, so the only tags in the result are the ones written
  // here.
  const bloco = (b: Bloco) =>
    typeof b === 'string'
      ? `<p>${escapar(b)}</p>`
      : `<ul>${b.itens.map((i) => `<li>${escapar(i)}</li>`).join('')}</ul>`;
  // Relies on HISTORICO being newest first. For "1.0" the index is 1 and only its own line
  // remains; for "1.1" it is 0 and both appear. An older page therefore does not mention what came
  // after it.
  const historico = HISTORICO.slice(HISTORICO.findIndex(([v]) => v === versao))
    .map(([v, o]) => `<li>Versão ${escapar(v)}: ${escapar(o)}</li>`)
    .join('');
  // The history and the sections go in as they are, being already escaped HTML, and escaping them
  // again would show their tags as text. The effective date is escaped after formatting because
  // dataPorExtenso returns anything that is not a date unchanged.
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapar(texto.titulo)} — Varunda (versão ${escapar(versao)})</title>
<style>${ESTILO}</style>
</head>
<body>
<main>
<h1>${escapar(texto.titulo)}</h1>
<p class="versao">Versão ${escapar(versao)}, em vigor desde ${escapar(dataPorExtenso(vigenteDesde))}.</p>
<p>${escapar(texto.resumo)}</p>
${texto.secoes.map((s) => `<h2>${escapar(s.titulo)}</h2>\n${s.blocos.map(bloco).join('\n')}`).join('\n')}
<footer>
<p>Histórico de versões:</p>
<ul>${historico}</ul>
</footer>
</main>
</body>
</html>
`;
}

/**
 * Shares ESTILO with the document pages, so the policy in CSP_DOCUMENTO fits this page too. It
 * takes nothing from the request, so there is nothing to escape. The template is evaluated as the
 * module loads, so it must stay below ESTILO; above it, reading the constant would throw.
 */
export const PAGINA_NAO_ENCONTRADA = `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Documento não encontrado — Varunda</title>
<style>${ESTILO}</style>
</head>
<body>
<main>
<h1>Documento não encontrado</h1>
<p>Não há documento publicado nesta versão. Abra os documentos pelo aplicativo para ver a versão em vigor.</p>
</main>
</body>
</html>
`;
