import { Text, View } from 'react-native';

function ZuviApp() {
  return (
    <View style={{ flex: 1, backgroundColor: '#070203', alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: '#F3E6D0' }}>ZUVI</Text>
    </View>
  );
}

export function main() {
  return ZuviApp;
}
