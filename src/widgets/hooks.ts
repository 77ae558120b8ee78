// Moved to src/hooks/; this file goes away once the pages being edited right now import from there.
export { useMontado } from '../hooks/use_montado';
export { useEnvio, type Envio } from '../hooks/use_envio';
export {
  mensagemDeErro,
  useCarga,
  usePaginacao,
  type Carga,
  type PaginaResposta,
  type Paginacao,
} from '../hooks/use_carga';
