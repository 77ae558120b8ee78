import { registrarRaiz } from './platform/register_root';
import { ActivityIndicator, Text, View } from 'react-native';

function VarundaApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Varunda</Text>
      <ActivityIndicator />
    </View>
  );
}

export function main(): void {
  registrarRaiz(VarundaApp);
}
