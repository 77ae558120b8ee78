import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { useEnvio } from '../../hooks/use_envio';
import { useMontado } from '../../hooks/use_montado';
import { abrirComoUnica } from '../../navigation';
import { Rotas } from '../../route_names';
import { AuthService } from '../../services/auth_service';
import { fonte, paleta } from '../../theme/app_theme';
import { BotaoPrincipal, CampoSenha, CampoTexto } from '../../widgets/campos';
import { mostrarSucesso } from '../../widgets/mensagens';
import { Tela } from '../../widgets/tela';

type Erros = { codigo?: string; email?: string; senha?: string; confirmacao?: string };

export function validarRedefinicao(codigo: string, email: string, senha: string, confirmacao: string): Erros {
  return {
    codigo: codigo.trim() === '' ? 'Informe o código' : undefined,
    email: email.trim() === '' ? 'Informe o e-mail' : undefined,
    senha: senha.length < 6 ? 'Mínimo de 6 caracteres' : undefined,
    confirmacao: confirmacao !== senha ? 'As senhas não coincidem' : undefined,
  };
}

export function RedefinirSenhaScreen() {
  const montado = useMontado();
  const authService = useRef(new AuthService()).current;
  const [codigo, setCodigo] = useState('');
  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  const [confirmacao, setConfirmacao] = useState('');
  const [erros, setErros] = useState<Erros>({});
  const { ocupado: carregando, enviar } = useEnvio();

  async function redefinir() {
    const novos = validarRedefinicao(codigo, email, senha, confirmacao);
    setErros(novos);
    if (Object.values(novos).some((m) => m !== undefined)) return;

    await enviar(async () => {
      const mensagem = await authService.redefinirSenha({
        email: email.trim(),
        senha,
        senhaConfirmation: confirmacao,
        token: codigo.trim(),
      });
      if (!montado.current) return;
      mostrarSucesso(mensagem);
      abrirComoUnica(Rotas.login);
    });
  }

  return (
    <Tela titulo="" centralizar>
      <Card mode="outlined" style={estilos.cartao}>
        <Card.Content>
          <Text variant="titleLarge" style={estilos.titulo} accessibilityRole="header">
            Redefinir senha
          </Text>
          <Text variant="bodyMedium" style={estilos.texto}>
            Cole o código recebido por e-mail e defina sua nova senha.
          </Text>
          <CampoTexto
            label="Código do e-mail"
            value={codigo}
            onChangeText={setCodigo}
            erro={erros.codigo}
            autoCapitalize="none"
            autoCorrect={false}
          />
          <CampoTexto
            label="E-mail"
            value={email}
            onChangeText={setEmail}
            erro={erros.email}
            conteudo="email"
          />
          <CampoSenha nova label="Nova senha" value={senha} onChangeText={setSenha} erro={erros.senha} />
          <CampoSenha
            nova
            label="Confirmar nova senha"
            value={confirmacao}
            onChangeText={setConfirmacao}
            erro={erros.confirmacao}
            onSubmitEditing={() => void redefinir()}
          />
          <BotaoPrincipal ocupado={carregando} onPress={() => void redefinir()}>
            Redefinir senha
          </BotaoPrincipal>
          <Button
            mode="text"
            onPress={() => abrirComoUnica(Rotas.login)}
            disabled={carregando}
            style={estilos.voltar}
          >
            Voltar ao login
          </Button>
        </Card.Content>
      </Card>
    </Tela>
  );
}

const estilos = StyleSheet.create({
  cartao: { backgroundColor: paleta.white, width: '100%', maxWidth: 440, alignSelf: 'center' },
  titulo: { color: paleta.ink, marginTop: 8, marginBottom: 8, ...fonte('700') },
  texto: { color: paleta.muted, marginBottom: 20 },
  voltar: { marginTop: 8 },
});
