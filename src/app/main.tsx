import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function Boot() {
  return <Text>禾川谷骑手端</Text>;
}

export function main(): void {
  registerRootComponent(Boot);
}
