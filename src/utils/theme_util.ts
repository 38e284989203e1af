import { useColorScheme } from 'react-native';

export const ThemeUtils = {
  /** True while the phone is in dark mode; read at every render. */
  useIsDark(): boolean {
    return useColorScheme() === 'dark';
  },
};
