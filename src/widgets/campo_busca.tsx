import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';
import { CampoTexto } from './campos';

export type CampoBuscaProps = {
  /** The hint, also the field's accessible name ("Buscar por título..."). */
  dica: string;
  valor: string;
  onChange: (texto: string) => void;
  /** Run by the filter button and by the keyboard's submit action. */
  onBuscar: () => void;
};

/** One-line search above a list: a search icon in front, a filter button behind. */
export function CampoBusca({ dica, valor, onChange, onBuscar }: CampoBuscaProps) {
  const { paleta } = useAppTheme();
  return (
    <CampoTexto
      label={dica}
      value={valor}
      onChangeText={onChange}
      onSubmitEditing={onBuscar}
      returnKeyType="search"
      autoCapitalize="none"
      autoCorrect={false}
      icone="magnify"
      estiloBloco={estilos.bloco}
      right={
        <TextInput.Icon
          icon="filter-variant"
          color={paleta.primary}
          accessibilityLabel="Filtrar"
          onPress={onBuscar}
          forceTextInputFocus={false}
        />
      }
    />
  );
}

const estilos = StyleSheet.create({
  // The same gap as between the cards below it.
  bloco: { marginBottom: 12 },
});
