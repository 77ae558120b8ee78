/**
 * One family per weight: the Inter files are registered under these names, and on Android a custom
 * family ignores `fontWeight`, so bold text must name the bold file. A leaf module: start-up reads it
 * before any library has been evaluated.
 */
export const fontes = {
  regular: 'Inter_400Regular',
  medio: 'Inter_500Medium',
  semibold: 'Inter_600SemiBold',
  negrito: 'Inter_700Bold',
} as const;
