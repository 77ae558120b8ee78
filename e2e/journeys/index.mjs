// Order matters only for speed: journeys of one service run go together, the version gate first.
import consentimento from './consentimento.mjs';
import doisGrupos from './dois_grupos.mjs';
import entrarNoGrupo from './entrar_no_grupo.mjs';
import inicioSemServico from './inicio_sem_servico.mjs';
import recuperarSenha from './recuperar_senha.mjs';
import senhaErrada from './senha_errada.mjs';
import teclado from './teclado.mjs';
import versaoMinima from './versao_minima.mjs';

export const jornadas = [
  versaoMinima,
  consentimento,
  doisGrupos,
  entrarNoGrupo,
  senhaErrada,
  recuperarSenha,
  inicioSemServico,
  teclado,
];
