/*
 * Provides one form for catalogue items that consist of a name, an amount and an on/off switch,
 * with its wording, field keys and save operation supplied by a configuration object. Name and
 * amount live in the shared form hook as text, while the switch has its own state and is reported
 * to the hook as an additional change. Saving checks for blanks, parses the amount, calls the
 * supplied operation and, only if that succeeds, shows the success text and closes.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { HelperText, Switch, Text } from 'react-native-paper';

import { useFormulario } from '../../hooks/use_formulario';
import { fechar } from '../../navigation';
import { fonte, criarEstilos, useAppTheme } from '../../theme/app_theme';
import { BotaoPrincipal, CampoTexto } from '../../widgets/campos';
import { mostrarErro, mostrarSucesso } from '../../mensagens/avisos';
import { Tela } from '../../widgets/tela';
import { lerDecimal } from '../../utils/valores';
import { valorNoCampo } from './textos_geral';

/** What tells the plan form from the discount code form; both have a name, an amount and a switch. */
export type CatalogoFormConfig = {
  titulo: string;
  /**
   * `chave` is the key under which the field is stored in the form. It must differ from the
   * amount's key, or one field would overwrite the other in the objects built from both.
   */
  nome: { rotulo: string; chave: string; vazio: string; maiusculas: boolean };
  valor: { rotulo: string; chave: string; dica?: string };
  ativo: { titulo: string; subtitulo?: string };
  botao: string;
  sucesso: string;
  /**
   * Leaving this out means a new item: both fields start empty and the switch starts on.
   */
  inicial?: { nome: string; valor: number; ativo: boolean };
  /**
   * The resolved value is ignored. Failure must be signalled by rejecting, because any resolved
   * promise closes the form as a success.
   */
  salvar: (dados: { nome: string; valor: number; ativo: boolean }) => Promise<unknown>;
};

/** A catalogue item's form: validates on the button, then saves once and closes with true. */
export function CatalogoForm({ config }: { config: CatalogoFormConfig }) {
  const estilos = useEstilos();
  const { paleta } = useAppTheme();
  const [ativo, setAtivo] = useState(config.inicial?.ativo ?? true);
  const chaveNome = config.nome.chave;
  const chaveValor = config.valor.chave;
  // The switch is not one of the form's values, so it is compared with its starting state
  // separately. An item that started on and is turned off counts as changed; turning it on again
  // cancels that.
  const form = useFormulario<string>({
    iniciais: {
      [chaveNome]: config.inicial?.nome ?? '',
      [chaveValor]: config.inicial ? valorNoCampo(config.inicial.valor) : '',
    },
    // Only blanks are caught here. Text that is filled in but is not a number passes this check
    // and is stopped in `salvar`.
    validar: (v) => ({
      [chaveNome]: (v[chaveNome] ?? '').trim() === '' ? config.nome.vazio : undefined,
      [chaveValor]: (v[chaveValor] ?? '').trim() === '' ? 'Informe o valor' : undefined,
    }),
    ordem: [chaveNome, chaveValor],
    aoConcluir: () => void salvar(),
    avisarAoSair: true,
    outrasAlteracoes: ativo !== (config.inicial?.ativo ?? true),
  });

  function salvar() {
    return form.enviar(async (v) => {
      const valor = lerDecimal(v[chaveValor] ?? '');
      // Compared with null and not by truthiness, so an amount of 0 is not mistaken for unreadable
      // input. Returning without a function leaves the form open and saves nothing.
      if (valor === null) {
        mostrarErro('Informe um valor válido.');
        return;
      }
      await config.salvar({ nome: (v[chaveNome] ?? '').trim(), valor, ativo });
      // Reached only after `config.salvar` resolves; a rejection keeps the form open with what was
      // typed.
      return () => {
        mostrarSucesso(config.sucesso);
        fechar(true);
      };
    });
  }

  // The hint gives way to an error on the same field, so the two never stack up.
  const temDica = config.valor.dica !== undefined && form.erros[chaveValor] === undefined;
  return (
    <Tela titulo={config.titulo}>
      <CampoTexto
        label={config.nome.rotulo}
        autoCapitalize={config.nome.maiusculas ? 'characters' : 'sentences'}
        autoCorrect={!config.nome.maiusculas}
        {...form.campo(chaveNome)}
      />
      <CampoTexto
        label={config.valor.rotulo}
        keyboardType="decimal-pad"
        inputMode="decimal"
        estiloBloco={temDica ? estilos.semMargem : undefined}
        {...form.campo(chaveValor)}
      />
      {temDica ? (
        <HelperText type="info" padding="none" style={estilos.dica}>
          {config.valor.dica}
        </HelperText>
      ) : null}
      <View style={estilos.linhaSwitch}>
        <View style={estilos.textosSwitch}>
          <Text style={estilos.tituloSwitch}>{config.ativo.titulo}</Text>
          {config.ativo.subtitulo ? <Text style={estilos.subtitulo}>{config.ativo.subtitulo}</Text> : null}
        </View>
        <Switch
          value={ativo}
          onValueChange={setAtivo}
          color={paleta.primary}
          accessibilityLabel={config.ativo.titulo}
          accessibilityHint={config.ativo.subtitulo}
        />
      </View>
      <BotaoPrincipal ocupado={form.ocupado} onPress={() => void salvar()} style={estilos.botao}>
        {config.botao}
      </BotaoPrincipal>
    </Tela>
  );
}

/**
 * When the hint is shown, `semMargem` removes the field's bottom margin and the hint's own
 * margins, 4 above and 12 below, provide the spacing.
 */
const useEstilos = criarEstilos(({ paleta, texto }) => ({
  semMargem: { marginBottom: 0 },
  dica: { color: paleta.muted, marginTop: 4, marginBottom: 12 },
  linhaSwitch: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8, marginBottom: 8 },
  textosSwitch: { flex: 1 },
  tituloSwitch: { ...fonte('500'), color: paleta.ink, ...texto.destaque },
  subtitulo: { color: paleta.muted, ...texto.detalhe, marginTop: 2 },
  botao: { marginTop: 8 },
}));
