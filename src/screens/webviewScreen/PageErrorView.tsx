import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { raised } from '../../platform/elevation';
import { black, brandBlue, white } from '../../settings';

/** Shown over the web view when a page could not be loaded at all. */
export function PageErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    // Scrolls where the body is too low for it, as under a phone's landscape keyboard.
    <ScrollView
      style={styles.layer}
      contentContainerStyle={styles.content}
      accessibilityLiveRegion="polite"
    >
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
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: white },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
  },
  // Lines of a readable length on a wide window.
  message: { color: black, fontSize: 18, fontWeight: '600', textAlign: 'center', maxWidth: 560 },
  hint: { color: black, fontSize: 14, textAlign: 'center', maxWidth: 560 },
  button: {
    marginTop: 8,
    backgroundColor: brandBlue,
    borderRadius: 4,
    paddingHorizontal: 20,
    paddingVertical: 10,
    minHeight: 48,
    justifyContent: 'center',
    ...raised(2),
    overflow: 'hidden',
  },
  buttonLabel: { color: white, fontSize: 14, fontWeight: '700' },
});
