import { Text, View } from 'react-native';

export default function PlaceholderScreen() {
  return (
    <View>
      <Text>Velmora</Text>
    </View>
  );
}
