import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { HelperText, Switch, Text } from 'react-native-paper';

import { useEnvio } from '../../hooks/use_envio';
import { useMontado } from '../../hooks/use_montado';
import { fechar } from '../../navigation';
import { fonte, paleta } from '../../theme/app_theme';
import { BotaoPrincipal, CampoTexto } from '../../widgets/campos';
import { mostrarErro, mostrarSucesso } from '../../widgets/mensagens';
import { Tela } from '../../widgets/tela';
import { errosDosCampos } from './erros_campos';
import { lerValor, valorNoCampo } from './textos_geral';

/** What tells the plan form from the discount code form; both have a name, an amount and a switch. */
export type CatalogoFormConfig = {
  titulo: string;
  nome: { rotulo: string; chave: string; vazio: string; maiusculas: boolean };
  valor: { rotulo: string; chave: string; dica?: string };
  ativo: { titulo: string; subtitulo?: string };
  botao: string;
  sucesso: string;
  inicial?: { nome: string; valor: number; ativo: boolean };
  salvar: (dados: { nome: string; valor: number; ativo: boolean }) => Promise<unknown>;
};

type Erros = { nome?: string; valor?: string };

/** A catalogue item's form: validates on the button, then saves once and closes with true. */
export function CatalogoForm({ config }: { config: CatalogoFormConfig }) {
  const montado = useMontado();
  const { ocupado, enviar } = useEnvio();
  const [nome, setNome] = useState(config.inicial?.nome ?? '');
  const [valor, setValor] = useState(config.inicial ? valorNoCampo(config.inicial.valor) : '');
  const [ativo, setAtivo] = useState(config.inicial?.ativo ?? true);
  const [erros, setErros] = useState<Erros>({});
  const campoValor = useRef<TextInput>(null);

  const salvar = async () => {
    const checados: Erros = {
      nome: nome.trim() === '' ? config.nome.vazio : undefined,
      valor: valor.trim() === '' ? 'Informe o valor' : undefined,
    };
    setErros(checados);
    if (checados.nome !== undefined || checados.valor !== undefined) return;
    const lido = lerValor(valor);
    if (lido === null) {
      mostrarErro('Informe um valor válido.');
      return;
    }
    setErros({});
    await enviar(async () => {
      try {
        await config.salvar({ nome: nome.trim(), valor: lido, ativo });
      } catch (e) {
        const porChave = errosDosCampos(e, [config.nome.chave, config.valor.chave]);
        if (montado.current)
          setErros({ nome: porChave[config.nome.chave], valor: porChave[config.valor.chave] });
        return;
      }
      if (!montado.current) return;
      mostrarSucesso(config.sucesso);
      fechar(true);
    });
  };

  return (
    <Tela titulo={config.titulo}>
      <CampoTexto
        label={config.nome.rotulo}
        value={nome}
        onChangeText={setNome}
        erro={erros.nome}
        autoCapitalize={config.nome.maiusculas ? 'characters' : 'sentences'}
        autoCorrect={!config.nome.maiusculas}
        returnKeyType="next"
        onSubmitEditing={() => campoValor.current?.focus()}
        blurOnSubmit={false}
      />
      <CampoTexto
        ref={campoValor}
        label={config.valor.rotulo}
        value={valor}
        onChangeText={setValor}
        erro={erros.valor}
        keyboardType="decimal-pad"
        inputMode="decimal"
        returnKeyType="done"
        onSubmitEditing={() => void salvar()}
        estiloBloco={config.valor.dica && !erros.valor ? estilos.semMargem : undefined}
      />
      {config.valor.dica && !erros.valor ? (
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
      <BotaoPrincipal ocupado={ocupado} onPress={() => void salvar()} style={estilos.botao}>
        {config.botao}
      </BotaoPrincipal>
    </Tela>
  );
}

const estilos = StyleSheet.create({
  semMargem: { marginBottom: 0 },
  dica: { color: paleta.muted, marginTop: 4, marginBottom: 12 },
  linhaSwitch: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8, marginBottom: 8 },
  textosSwitch: { flex: 1 },
  tituloSwitch: { ...fonte('500'), color: paleta.ink, fontSize: 15, lineHeight: 22 },
  subtitulo: { color: paleta.muted, fontSize: 13, lineHeight: 18, marginTop: 2 },
  botao: { marginTop: 8 },
});
