/*
 * Registers the account routes: login, logout, the signed-in user's own data, password reset,
 * invitations, the two sign-ups, plans and app version. Handlers that take a form read it through
 * a validator, call its check once, and only then hash passwords or write, so bad input costs no
 * scrypt work. The rules themselves live in the imported functions, which receive the database,
 * clock, configuration and limiters held by the app. Answers about a user are built from a fresh
 * read of the record, after any change has been saved.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { randomUUID } from 'node:crypto';

import { usuarioDe } from '../http/acesso';
import {
  cobranca,
  criarBolao,
  grupoPorConvite,
  lerCadastroBolao,
  mensagemDoCadastro,
} from '../regras/contas/assinaturas';
import { cadastrarApostador, lerDadosCadastro } from '../regras/contas/contas';
import {
  conferirEntrada,
  contaAtivaPorEmail,
  encerrarSessao,
  esquecerTentativas,
} from '../regras/contas/entrada';
import { lerMinhaConta, salvarMinhaConta } from '../regras/contas/minha_conta';
import { erroCampo, naoEncontrado } from '../erros';
import { parametros } from '../http/esquemas';
import { buscarUsuario, gruposDoUsuario, planoJson, usuarioJson } from '../registros/contas';
import { listarPlanosAtivos } from '../regras/plataforma/cobranca';
import { conferirCodigoSobLimite, enviarCodigo, usarCodigo } from '../regras/contas/redefinicao';
import { hashSenha, hashSenhaSync } from '../regras/contas/seguranca';
import { chaveSenhaProvisoria } from '../regras/contas/senha_provisoria';
import { emitirToken } from '../regras/contas/sessao';
import { corpoDe, Validador } from '../http/validacao';
import { contarSeDer } from '../regras/contas/limite';

export const rotasAuth: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config, relogio } = app;
  // A hash of a random secret: checking against it takes as long as checking a real password.
  const SENHA_FALSA = hashSenhaSync(randomUUID(), config.custoScrypt);
  // Shared by both halves of the password reset, so the code is issued and later checked with the
  // same secret and clock.
  const ambiente = { db, relogio, segredo: config.segredoArquivos };

  app.post('/login', { config: { acesso: 'publico' } }, async (request) => {
    const v = new Validador(request.body);
    const email = v.email('email', { obrigatorio: true });
    const senha = v.senha('senha', { obrigatorio: true, min: 1 });
    v.verificar();
    // Required fields are still typed as nullable, so this check narrows both to strings for the
    // calls below.
    if (email === null || senha === null) throw erroCampo('email', 'Informe o e-mail.');

    const tentativa = { email, senha, ip: request.ip, dispositivo: corpoDe(request).dispositivo };
    const entrada = await conferirEntrada(db, app.limites, config.segredoArquivos, SENHA_FALSA, tentativa);
    const { id, dispositivo, provisoria } = entrada;
    // The provisional flag found while checking the password is passed into the token's creation,
    // so it belongs to this session.
    const token = await emitirToken(db, relogio, id, config.validadeTokenMs, provisoria);
    const usuario = await buscarUsuario(db, id);
    if (!usuario) throw naoEncontrado();
    return {
      token,
      dispositivo,
      usuario: { ...(await usuarioJson(db, usuario)), ...(await chaveSenhaProvisoria(db, id)) },
      grupos: await gruposDoUsuario(db, id),
    };
  });

  app.post('/logout', { config: { acesso: 'autenticado', semConsentimento: true } }, async (request) => {
    // The session is identified by the hash of the request's token, not by the user's id.
    await encerrarSessao(db, request.tokenHash);
    return { message: 'Sessão encerrada.' };
  });

  app.get('/me', { config: { acesso: 'autenticado', semConsentimento: true } }, async (request) => {
    const usuario = await buscarUsuario(db, usuarioDe(request).id);
    if (!usuario) throw naoEncontrado();
    return {
      data: {
        ...(await usuarioJson(db, usuario)),
        ...(await chaveSenhaProvisoria(db, usuario.id)),
        grupos: await gruposDoUsuario(db, usuario.id),
      },
    };
  });

  // A session opened with a provisional password may choose its own before the consent it owes.
  app.put('/conta', { config: { acesso: 'autenticado', paraDefinirSenha: true } }, async (request) => {
    const eu = usuarioDe(request);
    // The new password is split from the other fields so that its plain text is not among the data
    // handed to the save; only its hash goes there.
    const { novaSenha, ...dados } = await lerMinhaConta(db, eu.id, request.body, {
      limites: app.limites,
      ip: request.ip,
    });
    // Null means no new password was given; no hash is computed then, and the null is passed on as
    // it is.
    const senhaHash = novaSenha !== null ? await hashSenha(novaSenha, config.custoScrypt) : null;
    await salvarMinhaConta(db, eu.id, { ...dados, senhaHash }, request.tokenHash, relogio.momento());
    // Read again after the save, so the answer shows the stored values and not the submitted ones.
    const usuario = await buscarUsuario(db, eu.id);
    if (!usuario) throw naoEncontrado();
    return {
      data: { ...(await usuarioJson(db, usuario)), ...(await chaveSenhaProvisoria(db, eu.id)) },
      message: 'Dados atualizados com sucesso.',
    };
  });

  const MENSAGEM_ESQUECI =
    'Se o e-mail informado estiver cadastrado, enviaremos um código para redefinir sua senha.';

  app.post('/esqueci-senha', { config: { acesso: 'publico' } }, async (request) => {
    const v = new Validador(request.body);
    const email = v.email('email', { obrigatorio: true });
    v.verificar();
    if (email === null) throw erroCampo('email', 'Informe o e-mail.');
    const usuario = await contaAtivaPorEmail(db, email);
    // Asking again and again mails nothing more, and the answer stays the same, so it reveals nothing.
    const chave = `recuperacao:${email}`;
    // The order of the two conditions matters: the limiter is consulted only once an active
    // account was found, so an unknown address uses up no attempt.
    if (usuario && (await app.limites.recuperacao.tentar(chave))) {
      await enviarCodigo(ambiente, app.outbox, usuario);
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

    // The code is checked before the new password is hashed, so a check that throws costs no
    // scrypt work. Its result is what the next call uses up.
    const conferido = await conferirCodigoSobLimite(ambiente, app.limites, request.log, {
      email,
      codigo,
      ip: request.ip,
    });
    await usarCodigo(ambiente, conferido, await hashSenha(senha, config.custoScrypt));
    // Runs last, so a reset that fails leaves the counted login attempts for this address and IP
    // in place.
    await esquecerTentativas(app.limites, email, request.ip);
    return { message: 'Senha redefinida com sucesso. Faça login com a nova senha.' };
  });

  app.get(
    '/convites/:codigo',
    { config: { acesso: 'publico' }, schema: { params: parametros('codigo') } },
    async (request) => {
      const { codigo } = request.params;
      const grupo = await grupoPorConvite(db, codigo.trim());
      if (!grupo) throw naoEncontrado('Código de convite não encontrado.');
      // The route is public, so only the group's id, name and code are returned, not the whole
      // record.
      return { grupo: { id: grupo.id, nome: grupo.nome }, codigo_convite: grupo.codigo_convite };
    },
  );

  /** Accounts made from one address in an hour: only those created count. */
  const limitarCadastro = (ip: string, criar: () => Promise<void>) =>
    contarSeDer(
      [[app.limites.cadastroEndereco, `endereco:${ip}`]],
      'Muitos cadastros feitos a partir deste endereço.',
      criar,
    );

  app.post('/cadastro', { config: { acesso: 'publico' } }, async (request) => {
    const v = new Validador(request.body);
    // The same validator goes on to read the invitation code, so errors in the personal data and
    // in the code are gathered before the single check below.
    const dados = await lerDadosCadastro(v, db);
    const codigo = v.texto('codigo_convite', { obrigatorio: true, rotulo: 'o código de convite', max: 32 });
    const grupo = codigo !== null ? await grupoPorConvite(db, codigo) : undefined;
    // Only a code that was read but matches no group gets this error; a null code skips the lookup
    // as well.
    if (codigo !== null && !grupo) v.erro('codigo_convite', 'Código de convite inválido.');
    v.verificar();
    if (!grupo || dados.senha === null) throw erroCampo('codigo_convite', 'Código de convite inválido.');

    // A separate constant keeps the type narrowed to string inside the callback, where the
    // narrowing of a mutable property would be lost.
    const senha = dados.senha;
    // If hashing or creation throws, the callback rejects, which is how the limiter can tell that
    // no account was made.
    await limitarCadastro(request.ip, async () => {
      const senhaHash = await hashSenha(senha, config.custoScrypt);
      await cadastrarApostador(db, grupo.id, { ...dados, senhaHash }, relogio.momento());
    });
    return {
      message: `Cadastro enviado! Aguarde a aprovação do administrador do grupo "${grupo.nome}".`,
    };
  });

  app.get('/planos', { config: { acesso: 'publico' } }, async () => ({
    data: (await listarPlanosAtivos(db)).map(planoJson),
  }));

  app.post('/cadastro-bolao', { config: { acesso: 'publico' } }, async (request) => {
    const { dados, nomeGrupo, plano, codigo, forma } = await lerCadastroBolao(
      new Validador(request.body),
      db,
    );
    // Worked out once and used for both the creation and the answer, so the message cannot
    // disagree with how the pool was created.
    const c = cobranca(plano, codigo);
    await limitarCadastro(request.ip, async () => {
      // Hashed before the transaction opens, because scrypt is slow on purpose and would hold the
      // transaction open meanwhile.
      const hash = await hashSenha(dados.senha, config.custoScrypt);
      await db.transacao(
        async (db) =>
          await criarBolao(
            db,
            { conta: { ...dados, senhaHash: hash }, nomeGrupo, plano, codigo, forma },
            c,
            relogio.momento(),
          ),
      );
    });
    return { aprovado_na_hora: c.naHora, message: mensagemDoCadastro(nomeGrupo, c) };
  });

  app.get('/app/versao', { config: { acesso: 'publico' } }, async () => ({
    versao_minima: config.versaoMinima,
    url_download: config.urlDownload,
  }));
};
