import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

/**
 * The widest the app is drawn: the width of a large phone. The pages are laid
 * out for a phone held upright; on a wider window (a desk browser, a tablet)
 * they keep this column, centred, rather than stretching their tiles and
 * headers across the window.
 */
export const PHONE_COLUMN_MAX_WIDTH = 430;

/** What the page column holds now: the window's height, and its width up to a phone's. */
export function usePageDimensions(): { width: number; height: number } {
  const window = useWindowDimensions();
  return { width: Math.min(window.width, PHONE_COLUMN_MAX_WIDTH), height: window.height };
}

/**
 * The column every page, dialog, sheet and toast is drawn in. The same two
 * views whatever the window's width, so a resize never rebuilds the app.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.desk}>
      <View style={styles.column} testID="phone-column">
        {children}
      </View>
    </View>
  );
}

/** The app's root component drawn inside the phone column. */
export function inPhoneColumn(App: ComponentType): ComponentType {
  function AppInPhoneColumn() {
    return (
      <PhoneColumn>
        <App />
      </PhoneColumn>
    );
  }
  return AppInPhoneColumn;
}

const styles = StyleSheet.create({
  desk: { flex: 1, alignItems: 'center', backgroundColor: '#E6E9EC' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    // Only seen where the window is wider than the column: its edge against the desk.
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 0 },
  },
});
