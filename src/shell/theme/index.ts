// Screens take their colours from here; the tokens themselves sit below the platform adapters, which
// draw with them too.
export * from '@/base/theme';
