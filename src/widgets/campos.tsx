import { forwardRef, useState, type ComponentProps } from 'react';
import { View, type StyleProp, type TextInput as NativeTextInput, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button, Text, TextInput } from 'react-native-paper';

import { criarEstilos, useAppTheme, type Paleta } from '../theme/app_theme';
import { ErroCampo } from './erro_campo';

type PaperTextInputProps = ComponentProps<typeof TextInput>;

/**
 * What the field holds, so that phones offer the right keyboard and browsers and password managers the
 * right suggestion (the HTML `autocomplete` token).
 */
export type ConteudoCampo = 'email' | 'telefone' | 'nome';

const PRESETS: Record<ConteudoCampo, Partial<PaperTextInputProps>> = {
  email: {
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'email',
    textContentType: 'emailAddress',
  },
  telefone: { keyboardType: 'phone-pad', autoComplete: 'tel', textContentType: 'telephoneNumber' },
  nome: { autoCapitalize: 'words', autoComplete: 'name', textContentType: 'name' },
};

export type CampoTextoProps = Omit<PaperTextInputProps, 'mode' | 'label' | 'error'> & {
  /** Shown as the floating label and used as the field's accessible name. */
  label: string;
  /** Message under the field; the border turns to the error colour while there is one. */
  erro?: string | null;
  /** Style of the block holding the field and its message. */
  estiloBloco?: StyleProp<ViewStyle>;
  /** Keyboard and autofill for an e-mail, phone or person's name. */
  conteudo?: ConteudoCampo;
  /** A decorative icon at the start of the field (a Material Community Icons name): never focusable. */
  icone?: string;
  /**
   * The label goes above the field, where it wraps, instead of floating in it: for a label too long
   * for a phone's field, which Paper would cut to one line.
   */
  rotuloAcima?: boolean;
};

/** The field's own leading icon: taps pass through to the field, keyboards and screen readers skip it. */
export function iconeDecorativo(icone: string, paleta: Paleta) {
  return (
    <TextInput.Icon
      icon={icone}
      color={paleta.muted}
      focusable={false}
      // On the web it is a <button>, which focusable alone does not take out of the Tab order.
      tabIndex={-1}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
      pointerEvents="none"
      testID="icone-campo"
    />
  );
}

/** The one text field of every form. */
export const CampoTexto = forwardRef<NativeTextInput, CampoTextoProps>(function CampoTexto(
  { label, erro, estiloBloco, style, accessibilityLabel, conteudo, icone, left, rotuloAcima, ...resto },
  ref,
) {
  const estilos = useEstilos();
  const { paleta } = useAppTheme();
  const temErro = erro != null && erro !== '';
  return (
    <View style={[estilos.bloco, estiloBloco]}>
      {rotuloAcima ? (
        <Text variant="bodyMedium" style={estilos.rotuloAcima} importantForAccessibility="no" aria-hidden>
          {label}
        </Text>
      ) : null}
      <TextInput
        ref={ref}
        mode="outlined"
        label={rotuloAcima ? undefined : label}
        accessibilityLabel={accessibilityLabel ?? label}
        error={temErro}
        outlineColor={paleta.border}
        activeOutlineColor={paleta.primary}
        outlineStyle={estilos.contorno}
        style={[estilos.campo, style]}
        left={left ?? (icone ? iconeDecorativo(icone, paleta) : undefined)}
        {...(conteudo ? PRESETS[conteudo] : null)}
        {...resto}
      />
      <ErroCampo erro={erro} />
    </View>
  );
});

export type CampoSenhaProps = Omit<CampoTextoProps, 'secureTextEntry' | 'right' | 'conteudo'> & {
  /** A password being chosen (sign-up, reset) rather than the one the user already has. */
  nova?: boolean;
};

/** A password field with the eye button that reveals what was typed. */
export const CampoSenha = forwardRef<NativeTextInput, CampoSenhaProps>(function CampoSenha(
  { nova = false, ...props },
  ref,
) {
  const estilos = useEstilos();
  const { paleta } = useAppTheme();
  const [visivel, setVisivel] = useState(false);
  return (
    <CampoTexto
      ref={ref}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={nova ? 'new-password' : 'current-password'}
      textContentType={nova ? 'newPassword' : 'password'}
      {...props}
      secureTextEntry={!visivel}
      right={
        <TextInput.Icon
          icon={visivel ? 'eye-off-outline' : 'eye-outline'}
          color={paleta.muted}
          // The name says what a press does next, so it follows the state.
          accessibilityLabel={visivel ? 'Ocultar senha' : 'Mostrar senha'}
          onPress={() => setVisivel((v) => !v)}
          forceTextInputFocus={false}
          // 48×48 target around the 24 px eye (Paper's is 40).
          style={estilos.alvoOlho}
          contentStyle={estilos.anelOlho}
        />
      }
    />
  );
});

export type BotaoPrincipalProps = {
  children: string;
  onPress: () => void;
  /** A request is running: the button is disabled and a small progress indicator replaces its label. */
  ocupado?: boolean;
  disabled?: boolean;
  modo?: 'contained' | 'outlined' | 'text';
  icone?: string;
  /** Label (and outline) colour of an outlined or text button, such as the error colour of a destructive one. */
  cor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function BotaoPrincipal({
  children,
  onPress,
  ocupado = false,
  disabled = false,
  modo = 'contained',
  icone,
  cor,
  style,
  testID,
}: BotaoPrincipalProps) {
  const estilos = useEstilos();
  const { paleta } = useAppTheme();
  // A filled button keeps its colour while busy (Paper would grey it out), so the white indicator shows.
  const cheioOcupado = ocupado && modo === 'contained';
  return (
    <View style={[estilos.botaoBloco, style]}>
      <Button
        mode={modo}
        onPress={onPress}
        disabled={disabled || ocupado}
        icon={ocupado ? undefined : icone}
        accessibilityLabel={children}
        textColor={modo === 'contained' ? undefined : cor}
        style={
          cheioOcupado ? estilos.fundoOcupado : modo === 'outlined' && cor ? { borderColor: cor } : undefined
        }
        contentStyle={estilos.botaoConteudo}
        // The label stays in place, transparent, so the button keeps its size while busy.
        labelStyle={[estilos.botaoLabel, ocupado && estilos.labelOculto]}
        testID={testID}
      >
        {children}
      </Button>
      {ocupado ? (
        <View style={estilos.indicador} pointerEvents="none">
          <ActivityIndicator
            size={20}
            color={modo === 'contained' ? paleta.white : (cor ?? paleta.primary)}
            accessibilityLabel="Aguarde"
          />
        </View>
      ) : null}
    </View>
  );
}

const useEstilos = criarEstilos(({ paleta }) => ({
  bloco: { marginBottom: 12 },
  alvoOlho: { width: 48, height: 48, margin: 0, borderRadius: 24 },
  // The button's frame clips what lies outside it, so the keyboard's focus ring is drawn inside.
  anelOlho: { outlineOffset: -4 },
  campo: { backgroundColor: paleta.white },
  rotuloAcima: { color: paleta.ink, marginBottom: 4 },
  contorno: { borderRadius: 10 },
  botaoBloco: { justifyContent: 'center' },
  botaoConteudo: { minHeight: 48 },
  botaoLabel: { fontFamily: 'Inter_600SemiBold', fontWeight: '600' },
  labelOculto: { color: 'transparent' },
  fundoOcupado: { backgroundColor: paleta.primary },
  indicador: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
