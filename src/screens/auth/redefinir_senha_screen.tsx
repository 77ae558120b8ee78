/*
 * Sets a new password from the code received by e-mail. The form keeps the four typed values and
 * checks them with `validarRedefinicao`; the button and `aoConcluir` both lead to `redefinir`,
 * which sends them through the service. The service's answer is text for the user, shown as a
 * success notice just before the sign-in page takes over the stack. If the call is rejected,
 * neither of those two steps runs and the page stays where it is.
 */
import { Button, Card, Text } from 'react-native-paper';

import { useServico } from '../../hooks/use_servico';
import { useFormulario } from '../../hooks/use_formulario';
import { abrirComoUnica } from '../../navigation';
import { Rotas } from '../../route_names';
import { AuthService } from '../../services/auth_service';
import { fonte, criarEstilos } from '../../theme/app_theme';
import { BotaoPrincipal, CampoSenha, CampoTexto } from '../../widgets/campos';
import { mostrarSucesso } from '../../mensagens/avisos';
import { Tela } from '../../widgets/tela';

type Erros = { codigo?: string; email?: string; senha?: string; confirmacao?: string };

/**
 * The rules are independent, so several can fail in one pass. Code and e-mail are judged without
 * their outer blanks, the passwords exactly as typed: six blanks are long enough, and 'segredo '
 * does not match 'segredo'. Two empty passwords give only the length error, as they are equal.
 */
export function validarRedefinicao(codigo: string, email: string, senha: string, confirmacao: string): Erros {
  return {
    codigo: codigo.trim() === '' ? 'Informe o código' : undefined,
    email: email.trim() === '' ? 'Informe o e-mail' : undefined,
    senha: senha.length < 6 ? 'Mínimo de 6 caracteres' : undefined,
    confirmacao: confirmacao !== senha ? 'As senhas não coincidem' : undefined,
  };
}

export function RedefinirSenhaScreen() {
  const estilos = useEstilos();
  const authService = useServico(AuthService);
  const form = useFormulario({
    iniciais: { codigo: '', email: '', senha: '', confirmacao: '' },
    validar: (v) => validarRedefinicao(v.codigo, v.email, v.senha, v.confirmacao),
    // Every refusal shows as one message at the bottom, never under a field.
    camposComErro: [],
    ordem: ['codigo', 'email', 'senha', 'confirmacao'],
    aoConcluir: () => void redefinir(),
  });
  const carregando = form.ocupado;

  function redefinir() {
    return form.enviar(async (v) => {
      // Code and e-mail are trimmed again here because validating them does not change the form's
      // values.
      const mensagem = await authService.redefinirSenha({
        email: v.email.trim(),
        senha: v.senha,
        senhaConfirmation: v.confirmacao,
        token: v.codigo.trim(),
      });
      // Runs after the service has accepted the change; the notice is raised first, then the stack
      // is replaced so that the used form cannot be returned to.
      return () => {
        mostrarSucesso(mensagem);
        abrirComoUnica(Rotas.login);
      };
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
            autoCapitalize="none"
            autoCorrect={false}
            {...form.campo('codigo')}
          />
          <CampoTexto label="E-mail" conteudo="email" {...form.campo('email')} />
          <CampoSenha nova label="Nova senha" {...form.campo('senha')} />
          <CampoSenha nova label="Confirmar nova senha" {...form.campo('confirmacao')} />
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

const useEstilos = criarEstilos(({ paleta }) => ({
  cartao: { backgroundColor: paleta.white, width: '100%', maxWidth: 440, alignSelf: 'center' },
  titulo: { color: paleta.ink, marginTop: 8, marginBottom: 8, ...fonte('700') },
  texto: { color: paleta.muted, marginBottom: 20 },
  voltar: { marginTop: 8 },
}));
