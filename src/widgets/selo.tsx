import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';

import { criarEstilos, useAppTheme } from '../theme/app_theme';

type SeloProps = {
  /** A Material Community Icons name. */
  icone: string;
  style?: StyleProp<ViewStyle>;
};

/** The round pale badge that heads the access pages' cards, with the page's symbol in it. */
export function Selo({ icone, style }: SeloProps) {
  const estilos = useEstilos();
  const { paleta } = useAppTheme();
  return (
    <View style={[estilos.selo, style]}>
      <Icon source={icone} size={36} color={paleta.primaryDark} />
    </View>
  );
}

const useEstilos = criarEstilos(({ paleta }) => ({
  selo: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: paleta.primaryPale,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
}));
