// Order matters only for speed: journeys of one service run go together, the version gate first.
import cadastroBolao from './cadastro_bolao.mjs';
import cadastroConvite from './cadastro_convite.mjs';
import conta from './conta.mjs';
import consentimento from './consentimento.mjs';
import dialogosTeclado from './dialogos_teclado.mjs';
import dinheiroApostador from './dinheiro_apostador.mjs';
import doisGrupos from './dois_grupos.mjs';
import * as enderecos from './enderecos.mjs';
import entrarNoGrupo from './entrar_no_grupo.mjs';
import entradaEmEscala from './entrada_em_escala.mjs';
import gestaoDinheiro from './gestao_dinheiro.mjs';
import gestaoSorteios from './gestao_sorteios.mjs';
import grupoGrande from './grupo_grande.mjs';
import geralAssinaturas from './geral_assinaturas.mjs';
import geralCatalogo from './geral_catalogo.mjs';
import geralGrupos from './geral_grupos.mjs';
import inicioSemServico from './inicio_sem_servico.mjs';
import nomesLongos from './nomes_longos.mjs';
import recuperarSenha from './recuperar_senha.mjs';
import revogarConsentimento from './revogar_consentimento.mjs';
import senhaErrada from './senha_errada.mjs';
import senhaProvisoria from './senha_provisoria.mjs';
import teclado from './teclado.mjs';
import versaoMinima from './versao_minima.mjs';

export const jornadas = [
  versaoMinima,
  consentimento,
  doisGrupos,
  entrarNoGrupo,
  senhaErrada,
  recuperarSenha,
  cadastroConvite,
  cadastroBolao,
  conta,
  senhaProvisoria,
  revogarConsentimento,
  inicioSemServico,
  teclado,
  enderecos.apostador,
  enderecos.reloadAdmin,
  enderecos.reloadGeral,
  enderecos.visitante,
  enderecos.trocarGrupo,
  dialogosTeclado,
  dinheiroApostador,
  gestaoSorteios,
  gestaoDinheiro,
  // A service seeded with a group at real size.
  grupoGrande,
  // One service of their own, in this order: groups, then the catalogue, then the pending payment.
  geralGrupos,
  geralCatalogo,
  geralAssinaturas,
  // Renames accounts, a group and adds a draw: a service of its own.
  nomesLongos,
  // The big seed ("Bolão Grande" beside the demo data), a service of its own.
  entradaEmEscala,
];
