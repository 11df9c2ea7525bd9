import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** The app's only page. */
export function HomePage() {
  return (
    <View style={styles.page}>
      <Text variant="headlineMedium" style={styles.name}>
        TAVLORA
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center' },
  name: { textAlign: 'center' },
});
