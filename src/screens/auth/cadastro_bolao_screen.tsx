/*
 * Renders the sign-up form that creates an account and a pool in one request, and swaps it for an
 * outcome card once the service has answered. The texts live in the form hook, while the chosen
 * plan, the payment method and the result are separate state, so a submission joins the two
 * sources. Plans load as the screen opens and the first one is preselected; without a plan nothing
 * is sent. The answer's aprovadoNaHora flag then picks the card's icon, colour and title, and its
 * message becomes the text.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { ActivityIndicator, Divider, Text } from 'react-native-paper';

import { useServico } from '../../hooks/use_servico';
import { useCarga } from '../../hooks/use_carga';
import { useFormulario } from '../../hooks/use_formulario';
import type { Plano } from '../../models/plano';
import { AuthService, type ResultadoCadastroBolao } from '../../services/auth_service';
import { fonte, criarEstilos, useAppTheme } from '../../theme/app_theme';
import { formatarMoeda } from '../../utils/formatters';
import { BotaoPrincipal, CampoTexto } from '../../widgets/campos';
import { CampoSelecao, type OpcaoSelecao } from '../../widgets/campo_selecao';
import { mostrarErro } from '../../mensagens/avisos';
import { CartaoFormulario } from '../../widgets/cartao_formulario';
import { Tela } from '../../widgets/tela';
import { CamposConta } from './campos_conta';
import { BotaoVoltarAoLogin, CadastroConcluido } from './cadastro_concluido';

/**
 * Text fields only. The plan and the payment method are picked from lists and held outside the
 * form, so neither has a key here and the validator never sees them.
 */
type Chave =
  | 'nome'
  | 'email'
  | 'telefone'
  | 'senha'
  | 'senha_confirmation'
  | 'nome_grupo'
  | 'codigo_desconto';

/**
 * The type rejects unknown keys but does not demand a complete list, so a key added to Chave has
 * to be added here by hand.
 */
const ORDEM: readonly Chave[] = [
  'nome',
  'email',
  'telefone',
  'senha',
  'senha_confirmation',
  'nome_grupo',
  'codigo_desconto',
];

// "senha_confirmation" and "forma_pagamento" have no message of their own under a field.
const CAMPOS_COM_ERRO = ['nome', 'email', 'telefone', 'senha', 'nome_grupo', 'plano_id', 'codigo_desconto'];

/**
 * The code 'pix' is also written out as the starting value and as the fallback in the screen;
 * renaming it here means changing it there too.
 */
export const FORMAS_PAGAMENTO: readonly OpcaoSelecao<string>[] = [
  { valor: 'pix', rotulo: 'Pix' },
  { valor: 'cartao', rotulo: 'Cartão' },
  { valor: 'deposito', rotulo: 'Depósito em conta' },
];

/**
 * The price is labelled as yearly: a plan named "Ouro" reads "Ouro — ", then the formatted amount,
 * then "/ano".
 */
export function rotuloPlano(plano: Plano): string {
  return `${plano.nome} — ${formatarMoeda(plano.valor)}/ano`;
}

/**
 * A key set to undefined means the field passes. Names and contacts are tested trimmed, so "   "
 * counts as missing, but passwords are measured as typed: six blanks pass, and "12345" confirmed
 * as "12345 " fails both password rules at once. The discount code has no rule because it is
 * optional.
 */
export function validarCadastroBolao(v: Readonly<Record<Chave, string>>): Partial<Record<Chave, string>> {
  return {
    nome: v.nome.trim() === '' ? 'Informe o nome' : undefined,
    email: v.email.trim() === '' ? 'Informe o e-mail' : undefined,
    telefone: v.telefone.trim() === '' ? 'Informe o telefone' : undefined,
    senha: v.senha.length < 6 ? 'Mínimo de 6 caracteres' : undefined,
    senha_confirmation: v.senha_confirmation !== v.senha ? 'As senhas não coincidem' : undefined,
    nome_grupo: v.nome_grupo.trim() === '' ? 'Informe o nome do bolão' : undefined,
  };
}

/** A person without an account creates one together with a pool of their own under a public plan. */
export function CadastroBolaoScreen() {
  const estilos = useEstilos();
  const { paleta } = useAppTheme();
  const authService = useServico(AuthService);
  const planos = useCarga(() => authService.planosPublicos(), 'Erro ao carregar os planos');
  // Stays undefined while the plans load and when the list is empty, which is the case enviar has
  // to catch.
  const [planoId, setPlanoId] = useState<number | undefined>();
  const [formaPagamento, setFormaPagamento] = useState('pix');
  const [resultado, setResultado] = useState<ResultadoCadastroBolao | null>(null);

  const form = useFormulario<Chave>({
    iniciais: {
      nome: '',
      email: '',
      telefone: '',
      senha: '',
      senha_confirmation: '',
      nome_grupo: '',
      codigo_desconto: '',
    },
    validar: validarCadastroBolao,
    camposComErro: CAMPOS_COM_ERRO,
    ordem: ORDEM,
    // enviar is a hoisted function declaration, so it can be named before its own text, and it
    // touches form only when called, after the assignment. The button calls the same function, so
    // both routes share one set of checks.
    aoConcluir: () => void enviar(),
  });

  const lista = planos.dados;
  useEffect(() => {
    // The drop-down opens on the first plan as soon as the plans arrive.
    const primeiro = lista?.[0];
    // The updater form keeps a plan already chosen. With plans 3 and 5, the first run sets 3; if
    // the person picks 5 and the list is replaced later, the effect runs again and 5 stays.
    if (primeiro) setPlanoId((atual) => atual ?? primeiro.id);
  }, [lista]);

  function enviar() {
    return form.enviar(async (v) => {
      // The form's validator cannot check the plan, so it is checked here, before the request.
      // Returning no function leaves resultado null and the form on screen. The test also narrows
      // planoId to a number for the call below.
      if (planoId === undefined) {
        mostrarErro('Selecione um plano.');
        return;
      }
      // Trimming happens only in this request, not in the fields. Both passwords go exactly as
      // typed, in line with how the validator measured them.
      const resposta = await authService.cadastroBolao({
        nome: v.nome.trim(),
        email: v.email.trim(),
        telefone: v.telefone.trim(),
        senha: v.senha,
        senhaConfirmation: v.senha_confirmation,
        nomeGrupo: v.nome_grupo.trim(),
        planoId,
        codigoDesconto: v.codigo_desconto.trim(),
        formaPagamento,
      });
      // The switch to the outcome card is handed to form.enviar as a function rather than run
      // here. A rejected request never reaches this line, so the form is not replaced.
      return () => setResultado(resposta);
    });
  }

  const enviando = form.ocupado;

  // The plan area has three states: a spinner while loading, the drop-down when there is at least
  // one plan, and a notice otherwise. A service error on plano_id is shown in both of the last
  // two, since it has no text field to sit under.
  return (
    <Tela titulo="" centralizar>
      <CartaoFormulario>
        {resultado ? (
          <CadastroConcluido
            icone={resultado.aprovadoNaHora ? 'check-circle' : 'timer-sand'}
            corIcone={resultado.aprovadoNaHora ? paleta.success : paleta.warning}
            titulo={resultado.aprovadoNaHora ? 'Bolão liberado!' : 'Cadastro enviado!'}
            texto={resultado.mensagem}
            botao="Ir para o login"
          />
        ) : (
          <>
            <Text variant="titleLarge" style={estilos.titulo} accessibilityRole="header">
              Quero ter meu bolão
            </Text>
            <Text variant="bodyMedium" style={estilos.texto}>
              Crie sua conta, escolha um plano e comece a organizar seu próprio bolão.
            </Text>

            <CamposConta campo={form.campo} rotuloNome="Seu nome" />

            <Divider style={estilos.divisor} />

            <CampoTexto
              label="Nome do bolão"
              icone="account-group-outline"
              autoCapitalize="sentences"
              {...form.campo('nome_grupo')}
            />
            {planos.carregando ? (
              <View style={estilos.planoCarregando}>
                <ActivityIndicator size={20} color={paleta.primary} accessibilityLabel="Carregando planos" />
              </View>
            ) : lista && lista.length > 0 ? (
              <CampoSelecao
                label="Plano"
                opcoes={lista.map((p) => ({ valor: p.id, rotulo: rotuloPlano(p) }))}
                valor={planoId}
                onChange={setPlanoId}
                erro={form.erros.plano_id}
                disabled={enviando}
              />
            ) : (
              <View style={estilos.semPlano}>
                <Text variant="bodyMedium" style={estilos.semPlanoTexto}>
                  Nenhum plano disponível no momento.
                </Text>
                {form.erros.plano_id ? (
                  <Text variant="bodySmall" style={estilos.erroPlano}>
                    {form.erros.plano_id}
                  </Text>
                ) : null}
              </View>
            )}
            <CampoTexto
              label="Código de desconto (opcional)"
              autoCapitalize="characters"
              autoCorrect={false}
              autoComplete="off"
              {...form.campo('codigo_desconto')}
            />
            <CampoSelecao
              label="Forma de pagamento"
              opcoes={FORMAS_PAGAMENTO}
              valor={formaPagamento}
              onChange={(codigo) => setFormaPagamento(codigo || 'pix')}
              disabled={enviando}
            />

            <BotaoPrincipal ocupado={enviando} onPress={() => void enviar()} style={estilos.botao}>
              Contratar e criar meu bolão
            </BotaoPrincipal>
            <BotaoVoltarAoLogin disabled={enviando} />
          </>
        )}
      </CartaoFormulario>
    </Tela>
  );
}

/**
 * The spinner and the no-plan notice share a minimum height of 56 and the same bottom margin,
 * which limits how far the fields below move when one gives way to the other.
 */
const useEstilos = criarEstilos(({ paleta }) => ({
  titulo: { color: paleta.ink, marginTop: 8, marginBottom: 8, ...fonte('700') },
  texto: { color: paleta.muted, marginBottom: 20 },
  divisor: { marginTop: 4, marginBottom: 16 },
  planoCarregando: { minHeight: 56, alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  semPlano: { minHeight: 56, justifyContent: 'center', marginBottom: 12 },
  semPlanoTexto: { color: paleta.muted },
  erroPlano: { color: paleta.error, marginTop: 2 },
  botao: { marginTop: 8 },
}));
