// A real SMTP server on a loopback port (smtp-server, from nodemailer's project), recording what it
// accepts, with switches to refuse sessions or recipients and to hold messages mid-delivery. Never
// imported by the service itself.
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';

export interface Recebido {
  de: string;
  para: string[];
  assunto: string;
  texto: string;
  html: string;
}

export interface ServidorSmtp {
  url: string;
  recebidos: Recebido[];
  /** The next `n` sessions are refused at the greeting (421). */
  recusarSessoes(n: number): void;
  /** Answers RCPT TO for `email` with `codigo` (4xx temporary, 5xx permanent) the next `vezes` times. */
  recusarDestinatario(email: string, codigo: number, vezes?: number): void;
  /** Sign-ins the server was asked for (accepted or not). */
  autenticacoes(): number;
  /** Refuses (451) the next `n` messages once their whole content has arrived, keeping them in `recusados`. */
  recusarMensagens(n: number): void;
  recusados: Recebido[];
  /** Keeps every message from now on waiting at the end of DATA, unanswered. */
  segurar(): void;
  /** Refuses (451) every message held so far, and holds no more. */
  soltar(): void;
  segurados(): number;
  /** Resolves once `n` messages have been accepted in all. */
  esperar(n: number, prazoMs?: number): Promise<Recebido[]>;
  fechar(): Promise<void>;
}

function decodificar(corpo: string, codificacao: string): string {
  const c = codificacao.toLowerCase();
  if (c === 'base64') return Buffer.from(corpo.replace(/\s+/g, ''), 'base64').toString('utf8');
  if (c === 'quoted-printable') {
    const bytes = corpo
      .replace(/=\r?\n/g, '')
      .replace(/=([0-9A-F]{2})/gi, (_, h: string) => String.fromCharCode(parseInt(h, 16)));
    return Buffer.from(bytes, 'latin1').toString('utf8');
  }
  return corpo;
}

const cabecalho = (bloco: string, nome: string) =>
  new RegExp(`^${nome}:\\s*(.*(?:\\r?\\n[ \\t].*)*)`, 'im').exec(bloco)?.[1]?.replace(/\r?\n[ \t]/g, ' ') ??
  '';

/** Decodes an encoded-word subject (=?UTF-8?Q?…?= or =?UTF-8?B?…?=). */
function assuntoDe(bruto: string): string {
  return bruto
    .replace(/\?=\s+=\?/g, '?==?')
    .replace(/=\?utf-8\?([qb])\?([^?]*)\?=/gi, (_, tipo: string, texto: string) =>
      tipo.toLowerCase() === 'b'
        ? Buffer.from(texto, 'base64').toString('utf8')
        : decodificar(texto.replace(/_/g, ' '), 'quoted-printable'),
    );
}

/** The text and HTML parts of a multipart/alternative message, decoded. */
function lerMensagem(bruto: string): Omit<Recebido, 'para'> {
  const fimCabecalho = bruto.search(/\r?\n\r?\n/);
  const topo = bruto.slice(0, fimCabecalho);
  const fronteira = /boundary="?([^";\r\n]+)"?/i.exec(topo)?.[1];
  const partes = fronteira ? bruto.split(`--${fronteira}`).slice(1, -1) : [bruto];
  let texto = '';
  let html = '';
  for (const parte of partes) {
    const corte = parte.search(/\r?\n\r?\n/);
    const cab = parte.slice(0, corte);
    const corpo = decodificar(
      parte.slice(corte).trim(),
      cabecalho(cab, 'Content-Transfer-Encoding') || '7bit',
    );
    if (/text\/html/i.test(cabecalho(cab, 'Content-Type'))) html = corpo;
    else if (/text\/plain/i.test(cabecalho(cab, 'Content-Type'))) texto = corpo;
  }
  return { de: cabecalho(topo, 'From'), assunto: assuntoDe(cabecalho(topo, 'Subject')), texto, html };
}

export async function iniciarSmtp(
  opcoes: { host?: string } = {},
  credenciais = { usuario: 'varunda', senha: 'senha-smtp' },
): Promise<ServidorSmtp> {
  const host = opcoes.host ?? '127.0.0.1';
  let autenticacoes = 0;
  const recebidos: Recebido[] = [];
  const recusados: Recebido[] = [];
  let mensagensRecusadas = 0;
  let sessoesRecusadas = 0;
  const destinatariosRecusados = new Map<string, { codigo: number; vezes: number }>();
  let segurando = false;
  const segurados: ((erro: Error) => void)[] = [];
  const esperas: (() => void)[] = [];

  const erroSmtp = (codigo: number, texto: string) =>
    Object.assign(new Error(texto), { responseCode: codigo });

  const servidor = new SMTPServer({
    // No TLS to negotiate (the service requires it off loopback), and AUTH accepted in clear.
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    logger: false,
    onConnect(_sessao, feito) {
      if (sessoesRecusadas > 0) {
        sessoesRecusadas--;
        return feito(erroSmtp(421, 'Serviço indisponível, tente mais tarde'));
      }
      feito();
    },
    onAuth(auth, _sessao, feito) {
      autenticacoes++;
      if (auth.username === credenciais.usuario && auth.password === credenciais.senha) {
        return feito(null, { user: auth.username });
      }
      feito(erroSmtp(535, 'Credenciais inválidas'));
    },
    onRcptTo(endereco, _sessao, feito) {
      const recusa = destinatariosRecusados.get(endereco.address.toLowerCase());
      if (recusa && recusa.vezes > 0) {
        recusa.vezes--;
        return feito(erroSmtp(recusa.codigo, 'Destinatário recusado'));
      }
      feito();
    },
    onData(fluxo, sessao, feito) {
      const partes: Buffer[] = [];
      fluxo.on('data', (p: Buffer) => partes.push(p));
      fluxo.on('end', () => {
        if (segurando) {
          segurados.push((erro) => feito(erro));
          return;
        }
        const para = sessao.envelope.rcptTo.map((r) => r.address);
        const mensagem = { ...lerMensagem(Buffer.concat(partes).toString('utf8')), para };
        if (mensagensRecusadas > 0) {
          mensagensRecusadas--;
          recusados.push(mensagem);
          feito(erroSmtp(451, 'Falha temporária ao gravar a mensagem'));
          for (const avisar of esperas.splice(0)) avisar();
          return;
        }
        recebidos.push(mensagem);
        feito();
        for (const avisar of esperas.splice(0)) avisar();
      });
    },
  });
  await new Promise<void>((ok) => servidor.listen(0, host, ok));
  const { port } = servidor.server.address() as AddressInfo;

  return {
    url: `smtp://${credenciais.usuario}:${credenciais.senha}@${host}:${port}`,
    autenticacoes: () => autenticacoes,
    recebidos,
    recusados,
    recusarMensagens: (n) => {
      mensagensRecusadas = n;
    },
    recusarSessoes: (n) => {
      sessoesRecusadas = n;
    },
    recusarDestinatario: (email, codigo, vezes = Infinity) => {
      destinatariosRecusados.set(email.toLowerCase(), { codigo, vezes });
    },
    segurar: () => {
      segurando = true;
    },
    soltar: () => {
      segurando = false;
      for (const recusar of segurados.splice(0)) recusar(erroSmtp(451, 'Interrompido'));
    },
    segurados: () => segurados.length,
    async esperar(n, prazoMs = 10_000) {
      const limite = Date.now() + prazoMs;
      while (recebidos.length < n) {
        if (Date.now() > limite) throw new Error(`esperava ${n} e-mails, chegaram ${recebidos.length}`);
        await new Promise<void>((ok) => {
          esperas.push(ok);
          setTimeout(ok, 100);
        });
      }
      return recebidos;
    },
    fechar: () => new Promise<void>((ok) => servidor.close(() => ok())),
  };
}
