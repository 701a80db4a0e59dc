import { Pressable, StyleSheet, Text, View } from 'react-native';

import { black, brandBlue, white } from '../../settings';

/** Shown over the web view when a page could not be loaded at all. */
export function PageErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.layer} accessibilityLiveRegion="polite">
      <Text style={styles.message}>This page could not be loaded.</Text>
      <Text style={styles.hint}>Check your connection and try again.</Text>
      <Pressable
        accessibilityRole="button"
        android_ripple={{ color: 'rgba(255, 255, 255, 0.24)' }}
        onPress={onRetry}
        style={styles.button}
      >
        <Text style={styles.buttonLabel}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
  },
  message: { color: black, fontSize: 18, fontWeight: '600', textAlign: 'center' },
  hint: { color: black, fontSize: 14, textAlign: 'center' },
  button: {
    marginTop: 8,
    backgroundColor: brandBlue,
    borderRadius: 4,
    paddingHorizontal: 20,
    paddingVertical: 10,
    elevation: 2,
    overflow: 'hidden',
  },
  buttonLabel: { color: white, fontSize: 14, fontWeight: '700' },
});
