// The yardstick for the first-load audit: the smallest Expo page, one text on
// a plain view, one route drawn to HTML at build time and exported for the web
// exactly as the app is.
import { StyleSheet, Text, View } from 'react-native';

export default function Page() {
  return (
    <View style={styles.container}>
      <Text>Open up index.tsx to start working on your app!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
