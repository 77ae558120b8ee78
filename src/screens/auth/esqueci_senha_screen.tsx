/*
 * Asks for an e-mail address, requests a reset message for it and then swaps the form for a
 * confirmation inside the same card. `enviado` decides which of the two is drawn; it starts false
 * and nothing here turns it back, so the confirmation stays for as long as the page does. The
 * button and the form's `aoConcluir` both end in the same `enviar`, which hands the trimmed
 * address to the service and returns the step that flips the flag. A rejected call never gets to
 * that step, so the form stays on screen.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { Button, Card, Icon, Text } from 'react-native-paper';

import { useServico } from '../../hooks/use_servico';
import { useFormulario } from '../../hooks/use_formulario';
import { abrir, abrirComoUnica, fechar } from '../../navigation';
import { Rotas } from '../../route_names';
import { AuthService } from '../../services/auth_service';
import { fonte, criarEstilos, useAppTheme } from '../../theme/app_theme';
import { BotaoPrincipal, CampoTexto } from '../../widgets/campos';

import { Tela } from '../../widgets/tela';

export function EsqueciSenhaScreen() {
  const estilos = useEstilos();
  const { paleta } = useAppTheme();
  const authService = useServico(AuthService);
  const [enviado, setEnviado] = useState(false);
  const form = useFormulario({
    iniciais: { email: '' },
    // Only emptiness after trimming is checked: '   ' gives 'Informe o e-mail', while 'abc' passes
    // because the format is not looked at.
    validar: (v) => ({ email: v.email.trim() === '' ? 'Informe o e-mail' : undefined }),
    // Every refusal shows as one message at the bottom, never under the field.
    camposComErro: [],
    ordem: ['email'],
    // `enviar` is declared further down, which works because function declarations are hoisted,
    // and it reads `form` only when it runs, after the constant has been assigned.
    aoConcluir: () => void enviar(),
  });
  const carregando = form.ocupado;

  function enviar() {
    return form.enviar(async (v) => {
      // The answer is the same whether or not the address exists; its text is not shown.
      await authService.esqueciSenha(v.email.trim());
      // Handed back instead of called: a rejected `esqueciSenha` leaves the callback before this
      // line, so the confirmation can only follow a request that went through.
      return () => setEnviado(true);
    });
  }

  return (
    <Tela titulo="" centralizar>
      <Card mode="outlined" style={estilos.cartao}>
        <Card.Content>
          {enviado ? (
            <View style={estilos.centro}>
              <Icon source="email-check-outline" size={56} color={paleta.primary} />
              <Text variant="titleLarge" style={estilos.titulo} accessibilityRole="header">
                Verifique seu e-mail
              </Text>
              <Text variant="bodyMedium" style={estilos.texto}>
                Se o e-mail informado estiver cadastrado, enviaremos um link para redefinir sua senha.
              </Text>
              <BotaoPrincipal onPress={() => abrir(Rotas.redefinirSenha)} style={estilos.largo}>
                Já tenho o código
              </BotaoPrincipal>
              <Button mode="text" onPress={() => abrirComoUnica(Rotas.login)} style={estilos.voltar}>
                Voltar ao login
              </Button>
            </View>
          ) : (
            <>
              <Text variant="titleLarge" style={estilos.titulo} accessibilityRole="header">
                Esqueci minha senha
              </Text>
              <Text variant="bodyMedium" style={[estilos.texto, estilos.esquerda]}>
                Informe seu e-mail para receber o link de redefinição.
              </Text>
              <CampoTexto label="E-mail" icone="email-outline" conteudo="email" {...form.campo('email')} />
              <BotaoPrincipal ocupado={carregando} onPress={() => void enviar()}>
                Enviar link
              </BotaoPrincipal>
              <Button mode="text" onPress={() => fechar()} disabled={carregando} style={estilos.voltar}>
                Voltar ao login
              </Button>
            </>
          )}
        </Card.Content>
      </Card>
    </Tela>
  );
}

/**
 * `centro` centres its children, which would shrink the main button to its label; `largo`
 * stretches it back to the full width. `esquerda` has to come after `texto` in the style array,
 * because the later `textAlign` wins.
 */
const useEstilos = criarEstilos(({ paleta }) => ({
  cartao: { backgroundColor: paleta.white, width: '100%', maxWidth: 440, alignSelf: 'center' },
  centro: { alignItems: 'center' },
  titulo: { color: paleta.ink, marginTop: 8, marginBottom: 8, ...fonte('700') },
  texto: { color: paleta.muted, textAlign: 'center', marginBottom: 20 },
  esquerda: { textAlign: 'left' },
  largo: { alignSelf: 'stretch' },
  voltar: { marginTop: 8 },
}));
