import { defineStore } from 'pinia'
import type { ConfigProviderTheme, ConfigProviderThemeVars } from 'vant'

/** The theme handed to the control kit's theme provider. */
export const useThemeStore = defineStore('theme', {
  state: () => ({
    theme: 'light' as ConfigProviderTheme,
    themeVars: {} as ConfigProviderThemeVars,
  }),
})
