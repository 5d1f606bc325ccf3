import { StyleSheet, Text, View } from 'react-native';

// Placeholder until the Home feed lands.
export function HomeScreen() {
  return (
    <View style={styles.root} testID="home-screen">
      <Text accessibilityRole="header">Kelvora</Text>
      <Text>Today’s calls are on their way.</Text>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
