import type { FastifyPluginAsync } from 'fastify';
import { randomUUID } from 'node:crypto';

import { usuarioDe } from '../http/acesso';
import { cobranca, criarBolao } from '../regras/contas/assinaturas';
import { atualizarConta, inserirConta, inserirParticipacao, lerDadosConta } from '../regras/contas/contas';
import { imediata, sql } from '../banco/db';
import { formatarReais } from '../regras/dinheiro/valores';
import { erroCampo, ErroApi, erroValidacao, muitasTentativas, naoEncontrado, proibido } from '../erros';
import { parametros } from '../http/esquemas';
import {
  buscarUsuario,
  FORMAS_PAGAMENTO,
  gruposDoUsuario,
  planoJson,
  usuarioJson,
  type LinhaCodigo,
  type LinhaPlano,
} from '../registros/contas';
import { reservar } from '../regras/contas/limite';
import { conferirCodigo, enviarCodigo, usarCodigo } from '../regras/contas/redefinicao';
import { conferirSenha, hashSenha, hashSenhaSync } from '../regras/contas/seguranca';
import { emitirToken, revogarTokens } from '../regras/contas/sessao';
import { corpoDe, Validador } from '../http/validacao';

const esperaMinutos = (min: number) => `${min} ${min === 1 ? 'minuto' : 'minutos'}`;

export const rotasAuth: FastifyPluginAsync = async (app) => {
  const { db, config, relogio } = app;
  // A hash of a random secret: checking against it takes as long as checking a real password.
  const SENHA_FALSA = hashSenhaSync(randomUUID(), config.custoScrypt);
  const ambiente = { db, relogio, segredo: config.segredoArquivos };

  app.post('/login', { config: { acesso: 'publico' } }, async (request) => {
    const v = new Validador(request.body);
    const email = v.email('email', { obrigatorio: true });
    const senha = v.senha('senha', { obrigatorio: true, min: 1 });
    v.verificar();
    if (email === null || senha === null) throw erroCampo('email', 'Informe o e-mail.');

    // The attempt is counted before the slow hash: guesses arriving together can never all be checked.
    const chaveConta = `conta:${email}`;
    const chaveEndereco = `conta:${email}|endereco:${request.ip}`;
    const reserva = reservar([
      [app.limites.loginContaEndereco, chaveEndereco],
      [app.limites.loginConta, chaveConta],
    ]);
    if (typeof reserva === 'number') {
      throw muitasTentativas(`Muitas tentativas de login. Tente novamente em ${esperaMinutos(reserva)}.`);
    }

    const linha = sql(db, 'SELECT id, senha_hash, ativo FROM usuarios WHERE email = ?').get(email) as
      | { id: number; senha_hash: string; ativo: number }
      | undefined;
    // A missing account costs the same hashing time as a wrong password, so timing tells nothing.
    let confere = false;
    try {
      confere = await conferirSenha(senha, linha?.senha_hash ?? SENHA_FALSA);
    } catch (erro) {
      reserva.liberar();
      throw erro;
    }
    if (!linha || !confere) {
      throw new ErroApi(422, 'E-mail ou senha inválidos.', 'credenciais_invalidas', {
        email: ['E-mail ou senha inválidos.'],
      });
    }
    reserva.liberar();
    if (!linha.ativo) throw proibido('Sua conta está desativada. Procure o administrador.', 'conta_inativa');
    // The owner got in from here: their own earlier slips from this address stop counting.
    app.limites.loginContaEndereco.limpar(chaveEndereco);

    const token = emitirToken(db, relogio, linha.id, config.validadeTokenMs);
    const usuario = buscarUsuario(db, linha.id);
    if (!usuario) throw naoEncontrado();
    return { token, usuario: usuarioJson(db, usuario), grupos: gruposDoUsuario(db, linha.id) };
  });

  app.post('/logout', { config: { acesso: 'autenticado', semConsentimento: true } }, async (request) => {
    sql(db, 'DELETE FROM tokens WHERE hash = ?').run(request.tokenHash);
    return { message: 'Sessão encerrada.' };
  });

  app.get('/me', { config: { acesso: 'autenticado', semConsentimento: true } }, async (request) => {
    const usuario = buscarUsuario(db, usuarioDe(request).id);
    if (!usuario) throw naoEncontrado();
    return { data: { ...usuarioJson(db, usuario), grupos: gruposDoUsuario(db, usuario.id) } };
  });

  app.put('/conta', { config: { acesso: 'autenticado' } }, async (request) => {
    const eu = usuarioDe(request);
    const atual = sql(db, 'SELECT email, senha_hash FROM usuarios WHERE id = ?').get(eu.id) as {
      email: string;
      senha_hash: string;
    };
    const v = new Validador(request.body);
    const { nome, email, telefone } = lerDadosConta(v, db, { exceto: eu.id });
    const novaSenha = v.senha('nova_senha', {
      rotulo: 'a nova senha',
      confirmacao: 'nova_senha_confirmation',
    });
    const bruta = corpoDe(request).senha_atual;
    const senhaAtual = typeof bruta === 'string' ? bruta : '';
    const trocaEmail = email !== null && email !== atual.email.toLowerCase();
    if ((trocaEmail || novaSenha !== null) && !v.falhou('email') && !v.falhou('nova_senha')) {
      if (senhaAtual === '') {
        v.erro('senha_atual', 'Informe a senha atual para alterar o e-mail ou a senha.');
      } else if (!(await conferirSenha(senhaAtual, atual.senha_hash))) {
        v.erro('senha_atual', 'A senha atual está incorreta.');
      }
    }
    v.verificar();

    const hash = novaSenha !== null ? await hashSenha(novaSenha, config.custoScrypt) : null;
    imediata(db, () => {
      atualizarConta(db, eu.id, { nome, email, telefone, senhaHash: hash }, relogio.momento());
      // A new password ends every other session of the account; this one stays signed in.
      if (hash !== null) revogarTokens(db, eu.id, request.tokenHash);
    });
    const usuario = buscarUsuario(db, eu.id);
    if (!usuario) throw naoEncontrado();
    return { data: usuarioJson(db, usuario), message: 'Dados atualizados com sucesso.' };
  });

  const MENSAGEM_ESQUECI =
    'Se o e-mail informado estiver cadastrado, enviaremos um código para redefinir sua senha.';

  app.post('/esqueci-senha', { config: { acesso: 'publico' } }, async (request) => {
    const v = new Validador(request.body);
    const email = v.email('email', { obrigatorio: true });
    v.verificar();
    if (email === null) throw erroCampo('email', 'Informe o e-mail.');
    const usuario = sql(db, 'SELECT id, nome, email FROM usuarios WHERE email = ? AND ativo = 1').get(
      email,
    ) as { id: number; nome: string; email: string } | undefined;
    // Asking again and again mails nothing more, and the answer stays the same, so it reveals nothing.
    const chave = `recuperacao:${email}`;
    if (usuario && app.limites.recuperacao.bloqueado(chave) === 0) {
      app.limites.recuperacao.registrar(chave);
      enviarCodigo(ambiente, app.outbox, usuario);
    }
    return { message: MENSAGEM_ESQUECI };
  });

  app.post('/redefinir-senha', { config: { acesso: 'publico' } }, async (request) => {
    const v = new Validador(request.body);
    const codigo = v.texto('token', { obrigatorio: true, rotulo: 'o código', max: 64 });
    const email = v.email('email', { obrigatorio: true });
    const senha = v.senha('senha', {
      obrigatorio: true,
      rotulo: 'a nova senha',
      confirmacao: 'senha_confirmation',
    });
    v.verificar();
    if (codigo === null || email === null || senha === null) throw erroCampo('token', 'Informe o código.');

    const conferido = conferirCodigo(ambiente, email, codigo);
    usarCodigo(ambiente, conferido, await hashSenha(senha, config.custoScrypt));
    app.limites.loginConta.limpar(`conta:${email}`);
    app.limites.loginContaEndereco.limpar(`conta:${email}|endereco:${request.ip}`);
    return { message: 'Senha redefinida com sucesso. Faça login com a nova senha.' };
  });

  /** Fields shared by both sign-ups. */
  function dadosPessoais(v: Validador) {
    const dados = lerDadosConta(v, db, { telefoneObrigatorio: true });
    const senha = v.senha('senha', { obrigatorio: true, confirmacao: 'senha_confirmation' });
    return { ...dados, senha };
  }

  function grupoPorConvite(codigo: string) {
    return sql(db, 'SELECT id, nome, codigo_convite FROM grupos WHERE codigo_convite = ? AND ativo = 1').get(
      codigo.toUpperCase(),
    ) as { id: number; nome: string; codigo_convite: string } | undefined;
  }

  app.get(
    '/convites/:codigo',
    { config: { acesso: 'publico' }, schema: { params: parametros('codigo') } },
    async (request) => {
      const { codigo } = request.params as { codigo: string };
      const grupo = grupoPorConvite(codigo.trim());
      if (!grupo) throw naoEncontrado('Código de convite não encontrado.');
      return { grupo: { id: grupo.id, nome: grupo.nome }, codigo_convite: grupo.codigo_convite };
    },
  );

  app.post('/cadastro', { config: { acesso: 'publico' } }, async (request) => {
    const v = new Validador(request.body);
    const dados = dadosPessoais(v);
    const codigo = v.texto('codigo_convite', { obrigatorio: true, rotulo: 'o código de convite', max: 32 });
    const grupo = codigo !== null ? grupoPorConvite(codigo) : undefined;
    if (codigo !== null && !grupo) v.erro('codigo_convite', 'Código de convite inválido.');
    v.verificar();
    if (!grupo || dados.senha === null) throw erroCampo('codigo_convite', 'Código de convite inválido.');

    const hash = await hashSenha(dados.senha, config.custoScrypt);
    imediata(db, () => {
      const agora = relogio.momento();
      const id = inserirConta(db, { ...dados, senhaHash: hash }, agora);
      inserirParticipacao(
        db,
        { grupoId: grupo.id, usuarioId: id, papel: 'apostador', aprovada: false },
        agora,
      );
    });
    return {
      message: `Cadastro enviado! Aguarde a aprovação do administrador do grupo "${grupo.nome}".`,
    };
  });

  app.get('/planos', { config: { acesso: 'publico' } }, async () => {
    const linhas = sql(
      db,
      'SELECT * FROM planos WHERE ativo = 1 ORDER BY valor_centavos, id',
    ).all() as LinhaPlano[];
    return { data: linhas.map(planoJson) };
  });

  app.post('/cadastro-bolao', { config: { acesso: 'publico' } }, async (request) => {
    const v = new Validador(request.body);
    const dados = dadosPessoais(v);
    const nomeGrupo = v.texto('nome_grupo', { obrigatorio: true, rotulo: 'o nome do bolão', max: 120 });
    const planoId = v.inteiro('plano_id', { obrigatorio: true, rotulo: 'o plano', min: 1 });
    const codigoTexto = v.texto('codigo_desconto', { rotulo: 'o código de desconto', max: 40 });
    const forma = v.opcao('forma_pagamento', FORMAS_PAGAMENTO, {
      obrigatorio: true,
      rotulo: 'a forma de pagamento',
    });

    const plano =
      planoId !== null
        ? (sql(db, 'SELECT * FROM planos WHERE id = ? AND ativo = 1').get(planoId) as LinhaPlano | undefined)
        : undefined;
    if (planoId !== null && !plano) v.erro('plano_id', 'Selecione um plano disponível.');
    const codigo =
      codigoTexto !== null
        ? (sql(db, 'SELECT * FROM codigos_desconto WHERE codigo = ? AND ativo = 1').get(codigoTexto) as
            | LinhaCodigo
            | undefined)
        : undefined;
    if (codigoTexto !== null && !codigo) v.erro('codigo_desconto', 'Código de desconto inválido ou inativo.');
    v.verificar();
    if (!plano || !forma || dados.senha === null) throw erroValidacao({ plano_id: ['Selecione um plano.'] });

    const c = cobranca(plano, codigo);
    const hash = await hashSenha(dados.senha, config.custoScrypt);
    imediata(db, () =>
      criarBolao(
        db,
        { conta: { ...dados, senhaHash: hash }, nomeGrupo, plano, codigo, forma },
        c,
        relogio.momento(),
      ),
    );
    const { naHora, cobradoCentavos: cobrado } = c;

    return {
      aprovado_na_hora: naHora,
      message: naHora
        ? `Seu bolão "${nomeGrupo}" já está liberado. Entre com seu e-mail e senha para começar.`
        : `Recebemos seu cadastro. Assim que o pagamento de ${formatarReais(cobrado)} for confirmado, ` +
          `o bolão "${nomeGrupo}" será liberado.`,
    };
  });

  app.get('/app/versao', { config: { acesso: 'publico' } }, async () => ({
    versao_minima: config.versaoMinima,
    url_download: config.urlDownload,
  }));
};
